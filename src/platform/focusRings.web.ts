import { theme } from '../theme/theme';

/**
 * The browser's own focus rings are drawn out (react-native-paper sets `outline: none` on its
 * fields) or hard to see on the dark backdrop, so the fields and the controls a key press can
 * reach get one ring of the app's: a solid line around them, clear of their edge, where the
 * backdrop is behind it. The tabs, on their light bar, keep the browser's.
 */
const FOCUS_RINGS = `
input:focus-visible,
textarea:focus-visible,
[role="button"]:focus-visible,
[role="link"]:focus-visible {
  outline: 2px solid ${theme.colors.focusRing} !important;
  outline-offset: 2px;
}
`;

/** Puts the rings in the page, once. */
export function showFocusRings(): void {
  if (document.getElementById('focus-rings')) return;
  const sheet = document.createElement('style');
  sheet.id = 'focus-rings';
  sheet.textContent = FOCUS_RINGS;
  document.head.appendChild(sheet);
}
