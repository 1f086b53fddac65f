import { useId, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { theme } from '../theme/theme';
import { EMAIL_KEYBOARD } from '../platform/emailKeyboard';

type TextInputProps = ComponentProps<typeof TextInput>;

export type FormFieldProps = TextInputProps & {
  /** A help line under the field, shown while there is no error. */
  description?: string;
  /** The message under the field; non-empty puts the field in its error state. */
  errorText?: string;
};

/** The keyboard, autofill and capitalisation of an e-mail address field. */
export const EMAIL_ENTRY = {
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  ...EMAIL_KEYBOARD,
} as const satisfies TextInputProps;

/**
 * The kit's text field with the form look, and a help or error line under it. Everything the
 * screen gives is handed on after the defaults here, so the screen's options win.
 *
 * The line under the field is its description for assistive technology: React Native for Web
 * takes `aria-describedby` (and drops the hint), Android takes the hint (and ignores the other).
 * The error line appears inside a polite live region that is always there, so a screen reader
 * says the message when it appears.
 */
export default function FormField({ description, errorText, ...props }: FormFieldProps) {
  const hasError = Boolean(errorText);
  const lineId = useId();
  const line = hasError ? errorText : description;
  const describedBy = line ? { 'aria-describedby': lineId, accessibilityHint: line } : {};
  return (
    <View style={styles.container}>
      <TextInput
        mode="flat"
        style={styles.input}
        selectionColor={theme.colors.primary}
        underlineColor="transparent"
        error={hasError}
        accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
        {...describedBy}
        {...props}
      />
      {description && !hasError ? (
        <Text nativeID={lineId} style={styles.description}>
          {description}
        </Text>
      ) : null}
      <View accessibilityLiveRegion="polite">
        {hasError ? (
          <Text nativeID={lineId} style={styles.error}>
            {errorText}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', marginVertical: 12 },
  input: { backgroundColor: theme.colors.surface },
  description: { fontSize: 13, color: theme.colors.secondary, paddingTop: 8 },
  error: { fontSize: 13, color: theme.colors.error, paddingTop: 8 },
});
