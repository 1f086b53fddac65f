/*
 * Shows the login form and starts a sign-in in two ways. An effect tries the stored record once
 * after the screen is mounted; the Login button sends the typed values, but only when both fields
 * pass their validators. Both ways get the username field's error setter to report through, and
 * neither is awaited here, so rendering goes on while a sign-in runs.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Background } from '../components/Background';
import { FormButton } from '../components/FormButton';
import { FormField, type FormFieldHandle } from '../components/FormField';
import { Header } from '../components/Header';
import { Logo } from '../components/Logo';
import { TextLink } from '../components/TextLink';
import { passwordValidator, usernameValidator } from '../components/validators';
import { checkFields, fieldProps, useField } from '../hooks/useField';
import { navigateToStackRoute } from '../navigation/navigation';
import { LAST_FIELD_KEYS, PasswordForm } from '../platform/passwordForm';
import { settings } from '../service/settings';
import { fontFaces } from '../theme/fontFaces';
import { theme } from '../theme/theme';
import { typeScale } from '../theme/typeScale';

import { signInByHand, signInWithStoredRecord } from './login/signIn';

export function LoginScreen() {
  const username = useField();
  const password = useField();
  // Null until the password field is mounted, which is why the username's submit handler reaches
  // it with `?.`.
  const passwordField = useRef<FormFieldHandle>(null);

  // Once per created screen; a screen that is only uncovered again does not sign in.
  const signInStarted = useRef(false);
  // Taken out of the field object so that the effect depends on the setter alone and not on the
  // whole object, which also carries the typed value.
  const setUsernameError = username.setError;
  useEffect(() => {
    // A setter with a new identity would run the effect again; the ref outlives renders and stops
    // a second sign-in.
    if (signInStarted.current) return;
    signInStarted.current = true;
    void signInWithStoredRecord(setUsernameError);
  }, [setUsernameError]);

  const onLoginPressed = () => {
    // Both fields go in as one list with their validators, and a single result decides whether
    // anything is sent.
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

  // In the fields below, a prop written after a spread wins over the same prop inside it, so the
  // order of the spreads and the explicit props matters.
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
          {...LAST_FIELD_KEYS}
          secureTextEntry
          autoComplete="current-password"
        />
      </PasswordForm>
      <View style={styles.forgotPassword}>
        <TextLink
          label="Forgot your password?"
          onPress={() => navigateToStackRoute('ResetPasswordScreen')}
        >
          <Text style={styles.smallText}>Forgot your password?</Text>
        </TextLink>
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
  smallText: { ...typeScale.note, fontFamily: fontFaces.regular, color: theme.colors.secondary },
  support: { textAlign: 'center' },
});
