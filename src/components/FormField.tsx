import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { theme } from '../app/theme';

type TextInputProps = ComponentProps<typeof TextInput>;

export type FormFieldProps = TextInputProps & {
  /** A help line under the field, shown while there is no error. */
  description?: string;
  /** The message under the field; non-empty puts the field in its error state. */
  errorText?: string;
};

/**
 * The kit's text field with the form look, and a help or error line under it. Everything the
 * screen gives is handed on after the defaults here, so the screen's options win.
 */
/** The keyboard, autofill and capitalisation of an e-mail address field. */
export const EMAIL_ENTRY = {
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  keyboardType: 'email-address',
} as const satisfies TextInputProps;

export default function FormField({ description, errorText, ...props }: FormFieldProps) {
  const hasError = Boolean(errorText);
  return (
    <View style={styles.container}>
      <TextInput
        mode="flat"
        style={styles.input}
        selectionColor={theme.colors.primary}
        underlineColor="transparent"
        error={hasError}
        accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
        {...props}
      />
      {description && !hasError ? <Text style={styles.description}>{description}</Text> : null}
      {hasError ? <Text style={styles.error}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', marginVertical: 12 },
  input: { backgroundColor: theme.colors.surface },
  description: { fontSize: 13, color: theme.colors.secondary, paddingTop: 8 },
  error: { fontSize: 13, color: theme.colors.error, paddingTop: 8 },
});
