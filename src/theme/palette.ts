/**
 * The raw hues, named by what they look like, for src/theme alone. App code does not draw with
 * these: it takes `theme.colors` (./theme.ts), whose keys say what each hue is for. A hue enters
 * here once some key needs it.
 *
 * Like hues are not merged: '#ffffff', '#fff' and '#ffff' (or '#000000' and '#000') each stay
 * the string their look has always had, and each has a name of its own.
 */
export const palette = {
  navy: '#00003E',
  white: '#ffffff',
  whiteShortForm: '#fff',
  /** White written with its (opaque) alpha digit. */
  whiteWithAlpha: '#ffff',
  offWhite: '#fafafa',
  silver: '#b3b3b3',
  charcoal: '#282828',
  midnight: '#141623',
  ink: '#0b0f16',
  black: '#000000',
  blackShortForm: '#000',
  /** Black at 30 %, for a shadow. */
  shadow: 'rgba(0, 0, 0, 0.3)',
  slateBlue: '#3f567e',
  /** The web colour name, #00008B. */
  darkBlue: 'darkblue',
  rose: '#f13a59',
  /** The rose darkened until it reads on white (4.99:1). */
  deepRose: '#d91e3f',
  apricot: '#f79256',
  transparent: 'transparent',
} as const;
