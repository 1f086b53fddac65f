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
