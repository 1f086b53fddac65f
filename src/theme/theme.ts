import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './colors';
import { fontFaces } from './fontFaces';

export type AppTheme = MD2Theme & {
  /** Carried for completeness; no screen reads these two. */
  fontFamily: string;
  baseBackground: string;
};

/**
 * react-native-paper's theme, for its provider alone: Paper's own controls draw with it, while
 * the app's styles take `colors`, so it holds only keys Paper reads. Paper merges a given theme
 * only one level deep, so its default colours are spread here in full.
 */
export const theme: AppTheme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: {
    ...MD2LightTheme.colors,
    surface: colors.fieldSurface,
    text: colors.paperText,
    primary: colors.action,
    error: colors.error,
    background: colors.paperBackground,
  },
  fontFamily: fontFaces.regular,
  baseBackground: colors.baseBackground,
};
