import {
  Ubuntu_300Light,
  Ubuntu_300Light_Italic,
  Ubuntu_400Regular,
  Ubuntu_400Regular_Italic,
  Ubuntu_500Medium,
  Ubuntu_500Medium_Italic,
  Ubuntu_700Bold,
  Ubuntu_700Bold_Italic,
} from '@expo-google-fonts/ubuntu';
import * as Font from 'expo-font';

// A type alone: the bench's bare app copies this file by itself, so it may load nothing of ours.
import type { FontFaceName } from '../theme/fontFaces';

/** The eight Ubuntu font faces, each registered under the name that texts ask for. */
export const FONT_FACES = {
  Ubuntu_300Light,
  Ubuntu_300Light_Italic,
  Ubuntu_400Regular,
  Ubuntu_400Regular_Italic,
  Ubuntu_500Medium,
  Ubuntu_500Medium_Italic,
  Ubuntu_700Bold,
  Ubuntu_700Bold_Italic,
} satisfies Record<FontFaceName, number>;

/** One request for all eight font files; it fails as a whole. */
export function loadFontFaces(): Promise<void> {
  return Font.loadAsync(FONT_FACES);
}
