import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { fontFaces } from './fontFaces';
import { palette } from './palette';

/**
 * Every colour the app draws, by key: react-native-paper's default colours, the keys the app has
 * always looked its colours up by (set or added over those defaults), then its other roles. A new colour is a new key
 * here first, pointing at a hue of the palette.
 */
const colors = {
  ...MD2LightTheme.colors,
  /** Behind the account forms, the player and the two lists. */
  default_background: palette.navy,
  /** The fill of a form's text field. */
  surface: palette.whiteWithAlpha,
  /** react-native-paper's own text colour. */
  text: palette.black,
  /** What a user acts on: contained buttons, links, a pressed row, the selection in a field. */
  primary: palette.slateBlue,
  /** The smaller notes on the backdrop: a field's help line, the forms' side texts. */
  secondary: palette.whiteShortForm,
  /** A field's error line, and react-native-paper's error state. */
  error: palette.rose,
  /** react-native-paper's own background colour. */
  background: palette.ink,
  /** A channel row or a schedule panel, and the text on it. */
  channels_button: palette.midnight,
  channels_text: palette.white,
  /** The strip the app draws under the transparent status bar. */
  statusBarBackdrop: palette.navy,
  /** Titles and texts set straight on the backdrop. */
  textOnBackdrop: palette.white,
  /**
   * A text field's floating label and underline in the error state, on the field's white: the
   * error colour is too light there (3.8:1) for a text of its size.
   */
  errorOnField: palette.deepRose,
  /** The ring around the field or the control that has the keyboard's focus, on the backdrop. */
  focusRing: palette.white,
  /** A text field's underline, drawn invisible. */
  fieldUnderline: palette.transparent,
  /** The tabs' glyphs and labels: the tab in view, the others. */
  tabActive: palette.darkBlue,
  tabInactive: palette.ink,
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
};

export type AppColors = typeof colors;

/**
 * react-native-paper's four text styles in the app's own faces, on every platform: its defaults
 * are Roboto and Helvetica in the browser and the system's sans on the phone. Each face is
 * registered at its weight, so none asks for a weight of its own (which would thicken it).
 */
const UBUNTU = {
  regular: { fontFamily: fontFaces.regular, fontWeight: 'normal' },
  medium: { fontFamily: fontFaces.medium, fontWeight: 'normal' },
  light: { fontFamily: fontFaces.light, fontWeight: 'normal' },
  // Ubuntu has no thinner face than its light one.
  thin: { fontFamily: fontFaces.light, fontWeight: 'normal' },
} as const;

const fonts = configureFonts({
  config: { web: UBUNTU, ios: UBUNTU, default: UBUNTU },
  isV3: false,
});

export type AppTheme = MD2Theme & {
  colors: AppColors;
  /** Carried for completeness; no screen reads these two. */
  fontFamily: string;
  baseBackground: string;
};

/**
 * The one theme: react-native-paper's provider hands it to the kit's controls, and the app's
 * own styles take `theme.colors` by key. Paper merges a given theme only one level deep, so its
 * default colours are spread in full.
 */
export const theme: AppTheme = {
  ...MD2LightTheme,
  roundness: 2,
  colors,
  fonts,
  fontFamily: fontFaces.regular,
  baseBackground: palette.blackShortForm,
};
