import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { fontFaces } from './fontFaces';
import { palette } from './palette';

/** The colours the app adds to react-native-paper's, looked up by key where they are used. */
interface AppColors {
  default_background: string;
  secondary: string;
  channels_button: string;
  channels_text: string;
}

export type AppTheme = MD2Theme & {
  colors: MD2Theme['colors'] & AppColors;
  /** Carried for completeness; no screen reads these two. */
  fontFamily: string;
  baseBackground: string;
};

// react-native-paper merges a given theme only one level deep, so its colours are spread here
// in full.
export const theme: AppTheme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: {
    ...MD2LightTheme.colors,
    default_background: palette.backdrop,
    surface: palette.fieldSurface,
    text: palette.paperText,
    primary: palette.action,
    secondary: palette.noteOnBackdrop,
    error: palette.error,
    background: palette.paperBackground,
    channels_button: palette.listRow,
    channels_text: palette.listRowText,
  },
  fontFamily: fontFaces.regular,
  baseBackground: palette.baseBackground,
};
