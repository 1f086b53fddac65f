import type { Validator } from '../hooks/useField';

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
  '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const WHITE_SPACE_RUNS = new RegExp(`${WHITE_SPACE}+`);

/**
 * An address is somewhere in the text: a run without white space, "@", another such run, a full
 * stop and a third run, where the runs may hold "@" and full stops themselves. Such a stretch
 * lies inside one word (a stretch between white space), and a word holds one exactly when its
 * first "@" after its first character is followed, after at least one more character, by a full
 * stop that does not end the word.
 * Looking at the first such "@" only keeps the check linear: a search for the stretch as one
 * pattern backtracks for seconds over a pasted run of "@".
 */
const WORD_WITH_ADDRESS = /^[^][^@]*@[^]+\.[^]/;

const holdsAddress = (text: string) =>
  text.split(WHITE_SPACE_RUNS).some((word) => WORD_WITH_ADDRESS.test(word));

export const emailValidator: Validator = (email) => {
  if (email === '') return "Email can't be empty.";
  if (!holdsAddress(email)) return 'Ooops! We need a valid email address.';
  return '';
};
