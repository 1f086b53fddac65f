import type { FormEvent, ReactNode } from 'react';
import type { TextInputKeyPressEvent } from 'react-native';

// The form's own button sends it, and the keyboard's Enter has no action of its own.
const submitNothing = (event: FormEvent) => event.preventDefault();

/**
 * React Native for Web takes the focus off a single-line field on Enter unless the key press was
 * handled, which drops a keyboard user back to the top of the page. Enter does nothing here, so
 * it is marked handled and the focus stays in the field.
 */
function keepFocusOnEnter(event: TextInputKeyPressEvent) {
  if (event.nativeEvent.key === 'Enter') event.preventDefault();
}

/** What the form's last field takes, so that Enter in it leaves the focus where it is. */
export const LAST_FIELD_KEYS = { onKeyPress: keepFocusOnEnter } as const;

/**
 * A form's fields (the sign-in's, the new account's) inside a <form>: browsers offer to save
 * and fill credentials only for a password field in a form. It lays its fields out as the column around it would.
 */
export function PasswordForm({ children }: { children: ReactNode }) {
  return (
    <form style={FORM_STYLE} onSubmit={submitNothing}>
      {children}
    </form>
  );
}

const FORM_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
  width: '100%',
  margin: 0,
  boxSizing: 'border-box',
} as const;
