// Hues that more than one role draws, each written once. Like hues are not merged: '#ffffff',
// '#fff' and '#ffff' (or '#000000' and '#000') each stay the string their look has always had.
const NAVY = '#00003E';
const WHITE = '#ffffff';
const BLACK = '#000000';
const INK = '#0b0f16';

/** Every colour the app draws, by what it is drawn for. */
export const palette = {
  /** Behind every screen. */
  backdrop: NAVY,
  /** The strip the app draws under the transparent status bar. */
  statusBarBackdrop: NAVY,
  /** Titles and texts set straight on the backdrop. */
  textOnBackdrop: WHITE,
  /** The smaller notes on the backdrop: a field's help line, the forms' side texts. */
  noteOnBackdrop: '#fff',
  /** The fill of a form's text field. */
  fieldSurface: '#ffff',
  /** A text field's underline, drawn invisible. */
  fieldUnderline: 'transparent',
  /** What a user acts on: buttons, links, a pressed row, the selection in a field. */
  action: '#3f567e',
  error: '#f13a59',
  /** The text and the background of react-native-paper's own surfaces. */
  paperText: BLACK,
  paperBackground: INK,
  /** The tabs' glyphs and labels: the tab in view, the others. */
  tabActive: 'darkblue',
  tabInactive: INK,
  /** A channel row or a schedule panel, and the text on it. */
  listRow: '#141623',
  listRowText: WHITE,
  /** A schedule event's first line, then its later ones. */
  scheduleFirstPiece: '#f79256',
  scheduleLaterPiece: '#b3b3b3',
  /** Behind the picture, where the video does not fill its view. */
  videoBackground: BLACK,
  /** The browser's loading indicator over a list: its spinner, its disc, the disc's shadow. */
  refreshSpinner: BLACK,
  refreshDisc: '#fafafa',
  refreshDiscShadow: 'rgba(0, 0, 0, 0.3)',
  /** The browser's stand-in for a toast. */
  noticeBackground: '#282828',
  noticeText: WHITE,
  /** Carried in react-native-paper's theme for completeness; nothing draws it. */
  baseBackground: '#000',
} as const;

export type ColourRole = keyof typeof palette;
