/**
 * The app's text sizes (and line heights, where a text sets one), by what the text is. A style
 * spreads its entry: `{ ...typeScale.note, color: theme.colors.secondary }`. All in
 * density-independent pixels.
 */
export const typeScale = {
  /** An account form's title. */
  title: { fontSize: 21 },
  /** A form button's label. */
  button: { fontSize: 15, lineHeight: 26 },
  /** The small lines of the forms: a field's help or error line, the login screen's side texts. */
  note: { fontSize: 13 },
  /** The player's channel title, and its call to choose a channel. */
  playerTitle: { fontSize: 22 },
  /** The player's line over that call: that no channel is selected. */
  playerNote: { fontSize: 15 },
  /** A tab's label under its glyph. */
  tabLabel: { fontSize: 11, lineHeight: 15 },
  /** The browser's stand-in for a toast. */
  notice: { fontSize: 14 },
  /** The one line a build with a wrong setting shows instead of the app. */
  startupProblem: { fontSize: 16 },
} as const;
