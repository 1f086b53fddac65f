/**
 * The eight Ubuntu font faces by weight and slant, each the name it is registered under at start
 * (src/app/fonts.ts registers exactly these). A text asks for its face by that name.
 */
export const fontFaces = {
  light: 'Ubuntu_300Light',
  lightItalic: 'Ubuntu_300Light_Italic',
  regular: 'Ubuntu_400Regular',
  regularItalic: 'Ubuntu_400Regular_Italic',
  medium: 'Ubuntu_500Medium',
  mediumItalic: 'Ubuntu_500Medium_Italic',
  bold: 'Ubuntu_700Bold',
  boldItalic: 'Ubuntu_700Bold_Italic',
} as const;

/** A name the app registers a face under. */
export type FontFaceName = (typeof fontFaces)[keyof typeof fontFaces];
