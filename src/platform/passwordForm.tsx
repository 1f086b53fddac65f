import type { ReactNode } from 'react';

/**
 * A form's fields with a password, grouped as the platform's password manager looks for them. On the phone,
 * autofill goes by each field's own hint, so there is nothing to group them in.
 */
export function PasswordForm({ children }: { children: ReactNode }) {
  return children;
}

/** On the phone the done key closes the keyboard, as the platform does; nothing to add. */
export const LAST_FIELD_KEYS = {} as const;
