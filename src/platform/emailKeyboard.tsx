// .tsx like its browser twin: the bundler tries every platform name of one extension before the
// next extension, so a plain .ts here would shadow emailKeyboard.web.tsx in the browser build.

/** The keyboard of an e-mail address field: on the phone, the platform's e-mail keyboard. */
export const EMAIL_KEYBOARD = { keyboardType: 'email-address' } as const;
