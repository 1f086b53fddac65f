import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Background } from '../components/Background';
import { FormButton } from '../components/FormButton';
import { FormField, type FormFieldHandle } from '../components/FormField';
import { Header } from '../components/Header';
import { Logo } from '../components/Logo';
import { passwordValidator, usernameValidator } from '../components/validators';
import { checkFields, fieldProps, useField } from '../hooks/useField';
import { navigateToStackRoute, replaceStack } from '../navigation/navigation';
import { openInBrowser } from '../platform/browser';
import { showNotice } from '../platform/notices';
import { PasswordForm } from '../platform/passwordForm';
import { ask } from '../service/ask';
import { getChannelList, storedSignIn } from '../service/requests';
import { session } from '../service/session';
import { settings } from '../service/settings';
import type { Credentials } from '../service/types';
import { theme } from '../theme/theme';

const REFUSED = 'Incorrect username or/and password';

/** Both sign-ins treat an account without a subscription alike: off to the membership site. */
function sendToMembershipSite(): void {
  showNotice('No valid subscriptions!', 'short');
  openInBrowser(settings().MembershipLoginPageUrl);
}

/**
 * Signs in with the stored record. Runs once per login screen; its answer may arrive after the
 * screen was covered or closed and still opens the dashboard. A broken reply confirms nothing:
 * no success, and the stored record stays for the next start.
 */
async function signInWithStoredRecord(setUsernameError: (error: string) => void): Promise<void> {
  const outcome = await ask(storedSignIn, undefined);
  switch (outcome.kind) {
    case 'subscription':
      sendToMembershipSite();
      return;
    case 'refused':
      setUsernameError(REFUSED);
      return;
    case 'accepted':
      showNotice('You have been successfully logged!', 'short');
      replaceStack('Dashboard');
      return;
    case 'failed':
      return;
  }
}

/**
 * Signs in with what was typed; an accepted sign-in is stored and opens the dashboard on top. A
 * broken reply is no confirmation of the credentials: nothing is stored and no success claimed.
 */
async function signInByHand(
  credentials: Credentials,
  setUsernameError: (error: string) => void,
): Promise<void> {
  const outcome = await ask(getChannelList, credentials);
  switch (outcome.kind) {
    case 'subscription':
      sendToMembershipSite();
      return;
    case 'refused':
      setUsernameError(REFUSED);
      return;
    case 'accepted':
      // The dashboard's first reads are issued after this write, so they find the credentials.
      void session.write(credentials);
      showNotice('You have been successfully logged!', 'short');
      navigateToStackRoute('Dashboard');
      return;
    case 'failed':
      return;
  }
}

export function LoginScreen() {
  const username = useField();
  const password = useField();
  const passwordField = useRef<FormFieldHandle>(null);

  // Once per created screen; a screen that is only uncovered again does not sign in.
  const signInStarted = useRef(false);
  const setUsernameError = username.setError;
  useEffect(() => {
    if (signInStarted.current) return;
    signInStarted.current = true;
    void signInWithStoredRecord(setUsernameError);
  }, [setUsernameError]);

  const onLoginPressed = () => {
    const valid = checkFields([
      [username, usernameValidator],
      [password, passwordValidator],
    ]);
    if (!valid) return;
    void signInByHand(
      { username: username.state.value, password: password.state.value },
      setUsernameError,
    );
  };

  return (
    <Background>
      <Logo />
      <Header>Orlivane</Header>
      <PasswordForm>
        {/* Next moves on to the password with the keyboard kept up; it sends nothing. */}
        <FormField
          label="Username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          {...fieldProps(username)}
          autoCapitalize="none"
          autoComplete="username"
          textContentType="username"
        />
        <FormField
          ref={passwordField}
          label="Password"
          returnKeyType="done"
          {...fieldProps(password)}
          secureTextEntry
          autoComplete="current-password"
        />
      </PasswordForm>
      <View style={styles.forgotPassword}>
        <TouchableOpacity
          accessibilityRole="link"
          accessibilityLabel="Forgot your password?"
          onPress={() => navigateToStackRoute('ResetPasswordScreen')}
        >
          <Text style={styles.smallText}>Forgot your password?</Text>
        </TouchableOpacity>
      </View>
      <FormButton mode="contained" onPress={onLoginPressed}>
        Login
      </FormButton>
      <Text style={[styles.smallText, styles.support]}>
        {`Any other issues or problems you can email us - ${settings().SupportEmailAddress}`}
      </Text>
    </Background>
  );
}

const styles = StyleSheet.create({
  forgotPassword: { width: '100%', alignItems: 'flex-end', marginBottom: 24 },
  smallText: { fontSize: 13, color: theme.colors.secondary },
  support: { textAlign: 'center' },
});
