import type { ComponentProps } from 'react';
import { TextInput } from 'react-native';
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
  return (
    <TextInput
      {...props}
      ref={(node) => {
        ref(node);
        (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
      }}
    />
  );
}

export const EMAIL_KEYBOARD = { render: renderEmailInput } as const;
