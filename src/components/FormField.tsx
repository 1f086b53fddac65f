import { useId, useMemo, type ComponentProps, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { TextInput } from 'react-native-paper';

// Before any field animates: in the browser, the toolkit's animations are driven in JS.
import '../platform/animationDriver';
import { EMAIL_KEYBOARD } from '../platform/emailKeyboard';
import { fieldLabel } from '../platform/fieldLabel';
import { fontFaces } from '../theme/fontFaces';
import { theme } from '../theme/theme';
import { typeScale } from '../theme/typeScale';

type TextInputProps = ComponentProps<typeof TextInput>;

/**
 * What a screen can do with a field it holds a reference to: focus it, for one. These are the
 * handles react-native-paper binds to the ref; its own type picks them from React Native's old
 * class type of the input, which no longer has them, so they are named here from the instance.
 */
export type FormFieldHandle = Pick<TextInputInstance, 'blur' | 'clear' | 'focus' | 'isFocused'>;

export type FormFieldProps = Omit<TextInputProps, 'ref'> & {
  ref?: Ref<FormFieldHandle>;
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
 * react-native-paper's text field with the form look, and a help or error line under it.
 * Everything the screen gives is handed on after the defaults here, so the screen's options win.
 *
 * The line under the field is its description for assistive technology: React Native for Web
 * takes `aria-describedby` (and drops the hint), Android takes the hint (and ignores the other).
 * The error line appears inside a polite live region that is always there, so a screen reader
 * says the message when it appears.
 */
export function FormField({ description, errorText, label, ref, ...props }: FormFieldProps) {
  const hasError = Boolean(errorText);
  // The entry itself is named by the label; the drawn label is not read out a second time.
  const name = typeof label === 'string' ? label : undefined;
  const drawnLabel = useMemo(() => (name === undefined ? label : fieldLabel(name)), [name, label]);
  const lineId = useId();
  const line = hasError ? errorText : description;
  const describedBy = line ? { 'aria-describedby': lineId, accessibilityHint: line } : {};
  return (
    <View style={styles.container}>
      <TextInput
        // react-native-paper's types give its ref both as the native input and as its own
        // handles; what it binds is its handles.
        ref={ref as TextInputProps['ref']}
        mode="flat"
        style={styles.input}
        selectionColor={theme.colors.primary}
        underlineColor={theme.colors.fieldUnderline}
        error={hasError}
        theme={FIELD_THEME}
        aria-invalid={hasError}
        accessibilityLabel={name}
        {...describedBy}
        {...props}
        label={drawnLabel}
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

/** The field's own error shade, for its label on its white: the line under it keeps `error`. */
const FIELD_THEME = { colors: { error: theme.colors.errorOnField } };

const styles = StyleSheet.create({
  container: { width: '100%', marginVertical: 12 },
  input: { backgroundColor: theme.colors.surface },
  description: {
    ...typeScale.note,
    fontFamily: fontFaces.regular,
    color: theme.colors.secondary,
    paddingTop: 8,
  },
  error: {
    ...typeScale.note,
    fontFamily: fontFaces.regular,
    color: theme.colors.error,
    paddingTop: 8,
  },
});
