/*
 * Draws a form whose name, email and password each live in a field state that the inputs and the
 * submit handler share. The inputs get theirs through `fieldProps`, and Sign Up hands the same
 * three states to `checkFields`, whose result decides whether the screen is left. The back button
 * and the Login link leave without running that check.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../components/BackButton';
import { Background } from '../components/Background';
import { FormButton } from '../components/FormButton';
import { FormField, EMAIL_ENTRY } from '../components/FormField';
import { Header } from '../components/Header';
import { Logo } from '../components/Logo';
import { TextLink } from '../components/TextLink';
import { emailValidator, nameValidator, passwordValidator } from '../components/validators';
import { checkFields, fieldProps, useField } from '../hooks/useField';
import { goBack, replaceCurrentScreen, replaceStack } from '../navigation/navigation';
import type { StackScreenProps } from '../navigation/routes';
import { LAST_FIELD_KEYS, PasswordForm } from '../platform/passwordForm';
import { fontFaces } from '../theme/fontFaces';
import { theme } from '../theme/theme';

/** The account form. It creates no account: a passing form only opens the dashboard. */
export function RegisterScreen({ navigation }: StackScreenProps<'RegisterScreen'>) {
  // One hook call per field, so these must stay unconditional and in the same order on every
  // render.
  const name = useField();
  const email = useField();
  const password = useField();

  const onSignUpPressed = () => {
    // Each pair ties a field's state to its own validator; a new input needs a pair here too, or
    // it goes unchecked.
    const valid = checkFields([
      [name, nameValidator],
      [email, emailValidator],
      [password, passwordValidator],
    ]);
    // On a false result nothing navigates, so the form stays mounted and keeps its field states.
    if (valid) replaceStack('Dashboard');
  };

  // Order matters among the spread props, as a later one replaces an earlier one of the same name:
  // `autoComplete` stands after `LAST_FIELD_KEYS` and so wins over both spreads.
  return (
    <Background>
      <BackButton goBack={() => goBack(navigation)} />
      <Logo />
      <Header>Create Account</Header>
      {/* In a form, as the browser's password manager wants a new password to be. */}
      <PasswordForm>
        <FormField label="Name" returnKeyType="next" {...fieldProps(name)} />
        <FormField label="Email" returnKeyType="next" {...fieldProps(email)} {...EMAIL_ENTRY} />
        <FormField
          label="Password"
          returnKeyType="done"
          {...fieldProps(password)}
          {...LAST_FIELD_KEYS}
          secureTextEntry
          autoComplete="new-password"
        />
      </PasswordForm>
      <FormButton mode="contained" onPress={onSignUpPressed} style={styles.button}>
        Sign Up
      </FormButton>
      <View style={styles.row}>
        <Text style={styles.label}>Already have an account? </Text>
        <TextLink label="Login" onPress={() => replaceCurrentScreen(navigation, 'LoginScreen')}>
          <Text style={styles.link}>Login</Text>
        </TextLink>
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24 },
  row: { flexDirection: 'row', marginTop: 4 },
  label: { fontFamily: fontFaces.regular, color: theme.colors.secondary },
  link: { fontFamily: fontFaces.bold, color: theme.colors.primary },
});
