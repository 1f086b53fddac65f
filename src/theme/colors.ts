import { palette } from './palette';

/**
 * Every colour the app draws, by what it is drawn for: what screens, controls and the platform's
 * browser twins take. A new colour is a new role here first, pointing at a hue of the palette.
 */
export const colors = {
  /** Behind every screen. */
  backdrop: palette.navy,
  /** The strip the app draws under the transparent status bar. */
  statusBarBackdrop: palette.navy,
  /** Titles and texts set straight on the backdrop. */
  textOnBackdrop: palette.white,
  /** The smaller notes on the backdrop: a field's help line, the forms' side texts. */
  noteOnBackdrop: palette.whiteShortForm,
  /** The fill of a form's text field. */
  fieldSurface: palette.whiteWithAlpha,
  /** A text field's underline, drawn invisible. */
  fieldUnderline: palette.transparent,
  /** What a user acts on: buttons, links, a pressed row, the selection in a field. */
  action: palette.slateBlue,
  error: palette.rose,
  /** The text and the background of react-native-paper's own surfaces. */
  paperText: palette.black,
  paperBackground: palette.ink,
  /** The tabs' glyphs and labels: the tab in view, the others. */
  tabActive: palette.darkBlue,
  tabInactive: palette.ink,
  /** A channel row or a schedule panel, and the text on it. */
  listRow: palette.midnight,
  listRowText: palette.white,
  /** A schedule event's first line, then its later ones. */
  scheduleFirstPiece: palette.apricot,
  scheduleLaterPiece: palette.silver,
  /** Behind the picture, where the video does not fill its view. */
  videoBackground: palette.black,
  /** The browser's loading indicator over a list: its spinner, its disc, the disc's shadow. */
  refreshSpinner: palette.black,
  refreshDisc: palette.offWhite,
  refreshDiscShadow: palette.shadow,
  /** The browser's stand-in for a toast. */
  noticeBackground: palette.charcoal,
  noticeText: palette.white,
  /** Carried in react-native-paper's theme for completeness; nothing draws it. */
  baseBackground: palette.blackShortForm,
} as const;

export type ColourRole = keyof typeof colors;
