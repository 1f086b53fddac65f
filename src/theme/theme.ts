import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The colours the app adds to the control kit's palette, looked up by key where drawn. */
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

// The kit merges a given theme only one level deep, so its colours are spread here in full.
export const theme: AppTheme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: {
    ...MD2LightTheme.colors,
    default_background: '#00003E',
    surface: '#ffff',
    text: '#000000',
    primary: '#3f567e',
    secondary: '#fff',
    error: '#f13a59',
    background: '#0b0f16',
    channels_button: '#141623',
    channels_text: '#ffffff',
  },
  fontFamily: 'Ubuntu_400Regular',
  baseBackground: '#000',
};
