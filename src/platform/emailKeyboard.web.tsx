import type { ComponentProps } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';
import type { TextInput as PaperTextInput } from 'react-native-paper';

type RenderProps = Parameters<NonNullable<ComponentProps<typeof PaperTextInput>['render']>>[0];

/**
 * React Native for Web renders an e-mail field, whether asked by keyboardType or by inputMode, as
 * <input type="email">, and the browser strips that input's value of leading and trailing spaces
 * before any script reads it; the address must go out as typed. So the field stays a text input,
 * and inputmode="email" (which React Native for Web would turn back into type="email") is put on
 * the element itself: phones still show their e-mail keyboard.
 */
function renderEmailInput({ ref, ...props }: RenderProps) {
  // react-native-paper types its input ref by React Native's old class type of the input; what it
  // is handed, and keeps, is the input's instance.
  const bindPaper = ref as unknown as (node: TextInputInstance | null) => void;
  return (
    <TextInput
      {...props}
      ref={(node) => {
        bindPaper(node);
        (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
      }}
    />
  );
}

export const EMAIL_KEYBOARD = { render: renderEmailInput } as const;
