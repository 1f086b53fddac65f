import { theme } from '../theme/theme';

/**
 * The browser's own focus rings are drawn out (react-native-paper sets `outline: none` on its
 * fields) or hard to see on the dark backdrop, so the fields and the controls a key press can
 * reach get one ring of the app's, a solid line. Around a field or a link it stands clear of
 * the edge, on the backdrop. A button has a dark fill of its own and a row spans the list, whose
 * edges would cut a ring outside it, so theirs runs just inside the edge, on that fill. The tabs,
 * on their light bar, keep the browser's.
 */
const FOCUS_RINGS = `
input:focus-visible,
textarea:focus-visible,
[role="link"]:focus-visible {
  outline: 2px solid ${theme.colors.focusRing} !important;
  outline-offset: 2px;
}
button:focus-visible,
[role="button"]:focus-visible {
  outline: 2px solid ${theme.colors.focusRing} !important;
  outline-offset: -2px;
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
