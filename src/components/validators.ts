/** A validator returns the message to show under its field, or '' when the text passes. */
export type Validator = (text: string) => string;

export const usernameValidator: Validator = (username) =>
  username === '' ? "Username can't be empty." : '';

/** The length is counted in UTF-16 code units, so a character beyond the BMP counts as two. */
export const passwordValidator: Validator = (password) => {
  if (password === '') return "Password can't be empty.";
  if (password.length < 3) return 'Password must be at least 3 characters long.';
  return '';
};

export const nameValidator: Validator = (name) => (name === '' ? "Name can't be empty." : '');

// The white space that may not appear inside an address, listed out rather than taken from \s,
// whose set differs between engines and versions.
const WHITE_SPACE =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const NON_SPACE_RUN = `[^${WHITE_SPACE}]+`;

/**
 * Somewhere in the text: a run without white space, "@", another such run, a full stop and a
 * third run. The runs may themselves hold "@" and full stops. Nothing is trimmed.
 */
const EMAIL_SHAPE = new RegExp(`${NON_SPACE_RUN}@${NON_SPACE_RUN}\\.${NON_SPACE_RUN}`);

export const emailValidator: Validator = (email) => {
  if (email === '') return "Email can't be empty.";
  if (!EMAIL_SHAPE.test(email)) return 'Ooops! We need a valid email address.';
  return '';
};
