import { MD2LightTheme } from 'react-native-paper';

import { theme } from './theme';

// The keys the screens have always looked their colours up by, with their values: each string
// stays exactly as written ('#ffff' is not '#ffffff', '#fff' is not '#ffffff').
const KEYED: [string, string][] = [
  ['default_background', '#00003E'],
  ['surface', '#ffff'],
  ['text', '#000000'],
  ['primary', '#3f567e'],
  ['secondary', '#fff'],
  ['error', '#f13a59'],
  ['background', '#0b0f16'],
  ['channels_button', '#141623'],
  ['channels_text', '#ffffff'],
];

describe('theme', () => {
  it.each(KEYED)('gives %s as %s', (key, value) => {
    expect(theme.colors).toHaveProperty(key, value);
  });

  // Paper reads these from the theme it is given, which it does not merge with its own: an app
  // role under one of their names (a `backdrop`, say) would restyle Paper's modals.
  it("keeps react-native-paper's other default colours", () => {
    const set = new Set(KEYED.map(([key]) => key));
    const others = Object.entries(MD2LightTheme.colors).filter(([key]) => !set.has(key));
    expect(others.length).toBeGreaterThan(0);
    for (const [key, value] of others) expect(theme.colors).toHaveProperty(key, value);
  });

  it("keeps Paper's light theme apart from its rounding, faces and base background", () => {
    const {
      colors: _colors,
      fonts: _fonts,
      roundness,
      fontFamily,
      baseBackground,
      ...rest
    } = theme;
    const {
      colors: _paperColors,
      fonts: _paperFonts,
      roundness: _paperRoundness,
      ...paperRest
    } = MD2LightTheme;
    expect({ roundness, fontFamily, baseBackground }).toEqual({
      roundness: 2,
      fontFamily: 'Ubuntu_400Regular',
      baseBackground: '#000',
    });
    expect(rest).toEqual(paperRest);
  });

  // Paper's controls (fields, buttons, its text) draw in the faces the app registers, never in
  // Paper's Roboto or the platform's sans.
  it("gives each of Paper's text styles a registered Ubuntu face at its own weight", () => {
    expect(theme.fonts).toEqual({
      regular: { fontFamily: 'Ubuntu_400Regular', fontWeight: 'normal' },
      medium: { fontFamily: 'Ubuntu_500Medium', fontWeight: 'normal' },
      light: { fontFamily: 'Ubuntu_300Light', fontWeight: 'normal' },
      thin: { fontFamily: 'Ubuntu_300Light', fontWeight: 'normal' },
    });
  });
});

/** WCAG's contrast ratio of two opaque colours written as #rgb, #rgba, #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const digits = colour.slice(1);
    const short = digits.length <= 4;
    const [r, g, bl] = [0, 1, 2].map((i) => {
      const part = short ? digits[i].repeat(2) : digits.slice(i * 2, i * 2 + 2);
      const c = parseInt(part, 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('theme contrast', () => {
  // A text of 16 or less needs 4.5:1 against its ground; a focus ring 3:1.
  it.each([
    ['errorOnField', 'surface', 4.5],
    ['error', 'default_background', 4.5],
    ['focusRing', 'default_background', 3],
    ['focusRing', 'channels_button', 3],
    ['focusRing', 'primary', 3],
  ] as const)('%s on %s reaches %s:1', (text, ground, least) => {
    expect(contrast(theme.colors[text], theme.colors[ground])).toBeGreaterThanOrEqual(least);
  });
});
