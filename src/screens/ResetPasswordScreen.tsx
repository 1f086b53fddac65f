import { StyleSheet } from 'react-native';

import { BackButton } from '../components/BackButton';
import { Background } from '../components/Background';
import { FormButton } from '../components/FormButton';
import { FormField, EMAIL_ENTRY } from '../components/FormField';
import { Header } from '../components/Header';
import { Logo } from '../components/Logo';
import { emailValidator } from '../components/validators';
import { fieldProps, useField } from '../hooks/useField';
import { goBack } from '../navigation/navigation';
import type { StackScreenProps } from '../navigation/routes';
import { showNotice } from '../platform/notices';
import { ask } from '../service/ask';
import { sendpass } from '../service/requests';

/**
 * Asks the membership site for a reset link. The answer is shown over whatever screen is up by
 * then: the user may well have gone back before it arrives.
 */
async function requestResetLink(login: string): Promise<void> {
  const outcome = await ask(sendpass, login);
  switch (outcome.kind) {
    case 'sent':
      showNotice('A password reset link was sent', 'long');
      return;
    case 'errors':
      showNotice(outcome.message, 'long');
      return;
    case 'failed':
      return;
  }
}

export function ResetPasswordScreen({ navigation }: StackScreenProps<'ResetPasswordScreen'>) {
  const email = useField();

  // Requests are not tracked: each press with a passing address sends one more.
  const onSendPressed = () => {
    const error = emailValidator(email.state.value);
    if (error) {
      email.setError(error);
      return;
    }
    void requestResetLink(email.state.value);
  };

  return (
    <Background>
      <BackButton goBack={() => goBack(navigation)} />
      <Logo />
      <Header>Restore Password</Header>
      <FormField
        label="E-mail address"
        returnKeyType="done"
        {...fieldProps(email)}
        {...EMAIL_ENTRY}
        description="You will receive email with password reset link."
      />
      <FormButton mode="contained" onPress={onSendPressed} style={styles.button}>
        Send Instructions
      </FormButton>
    </Background>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
