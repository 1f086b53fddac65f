import type { FormEvent, ReactNode } from 'react';

// The form's button signs in, and the keyboard's Enter has no action of its own.
const submitNothing = (event: FormEvent) => event.preventDefault();

/**
 * The sign-in fields inside a <form>: browsers offer to save and fill credentials only for a
 * password field in a form. It lays its fields out as the column around it would.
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
