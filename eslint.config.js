// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { LAYERS } = require('./scripts/layers');

// Each native module the app imports, and the one place that may import it: its seam. Everything
// else goes through that file, so what the module does differently on the phone, in the browser
// and under jest is handled once. Tests may import anything.
const NATIVE_SEAMS = [
  {
    name: 'expo-secure-store',
    seams: ['src/platform/keyValueStore.ts'],
    use: 'the session store in src/service/session.ts',
  },
  {
    name: 'react-native-google-cast',
    seams: ['src/platform/cast.tsx'],
    use: 'the cast sender in src/platform/cast',
  },
  { name: 'expo-video', seams: ['src/player/VideoPlayer.tsx'], use: 'VideoPlayer from src/player' },
  {
    name: 'expo-screen-orientation',
    seams: ['src/platform/orientation.ts'],
    use: 'src/platform/orientation',
  },
  { name: 'expo-keep-awake', seams: ['src/platform/keepAwake.ts'], use: 'src/platform/keepAwake' },
  { name: 'expo-splash-screen', seams: ['src/platform/splash.ts'], use: 'src/platform/splash' },
  { name: 'expo-font', seams: ['src/app/fonts.ts'], use: 'loadFontFaces from src/app/fonts' },
  {
    name: 'react-native-gesture-handler',
    seams: ['src/platform/gestures.ts'],
  },
  // The root lays out the frame around the phone's cut-outs; nothing below it needs the insets.
  {
    name: 'react-native-safe-area-context',
    seams: ['src/app/App.tsx', 'src/app/DashboardTabs.tsx'],
  },
];

// React Native's own doors to the platform, which only the seams open.
const REACT_NATIVE_THROUGH_SEAMS = {
  name: 'react-native',
  importNames: ['TextInput', 'Button', 'ToastAndroid', 'Linking', 'AppState'],
  message: 'Use the form controls of src/components and the seams of src/platform.',
};

/** The imports a file of `layer` may not make; a seam's own file may import its module. */
function fencedImports(layer, file) {
  return [
    ...NATIVE_SEAMS.filter(({ seams }) => !seams.includes(file)).map(({ name, seams, use }) => ({
      name,
      message: `Only ${seams.join(' and ')} may import it${use ? `: use ${use}` : ''}.`,
    })),
    ...(layer === 'platform' ? [] : [REACT_NATIVE_THROUGH_SEAMS]),
  ];
}

const TESTS = '**/*.test.{ts,tsx}';

// The raw hues behind theme.colors: the theme's own, which no other layer reads.
const PALETTE = './src/theme/palette.ts';

function layerRules() {
  return LAYERS.map((layer, index) => {
    const zones = LAYERS.slice(0, index).map((higher) => ({
      target: `./src/${layer}`,
      from: `./src/${higher}`,
      message: `src/${layer} sits below src/${higher}: it may not import from it.`,
    }));
    if (layer !== 'theme') {
      zones.push({
        target: `./src/${layer}`,
        from: PALETTE,
        message: 'Colours come from theme.colors, by key.',
      });
    }
    return {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: [TESTS],
      rules: {
        'no-restricted-imports': ['error', { paths: fencedImports(layer) }],
        // On the resolved file, so that no spelling of the path gets round it
        // ('../../src/service/settings' from src/platform is src/service all the same). The
        // zones are read from this file's folder: the plugin would read them from the working
        // folder, and an editor open on src/ would match none. The palette's zone sits beside
        // the layers' in the one rule: a second block naming the rule would replace these.
        'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
      },
    };
  });
}

// After the layers, so that each seam's file is let through to its own module.
function seamRules() {
  const files = [...new Set(NATIVE_SEAMS.flatMap(({ seams }) => seams))];
  return files.map((file) => ({
    files: [file],
    rules: {
      'no-restricted-imports': ['error', { paths: fencedImports(file.split('/')[1], file) }],
    },
  }));
}

// The names of CSS's colours, and its keyword for none.
const CSS_COLOUR_NAMES = `
  aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet
  brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan
  darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta
  darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue
  darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey
  dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray
  green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush
  lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen
  lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey
  lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue
  mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise
  mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive
  olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred
  papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
  saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray
  slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white
  whitesmoke yellow yellowgreen transparent
`
  .trim()
  .split(/\s+/);

// A colour in a string: a hex colour of 3, 4, 6 or 8 digits standing alone or after a space,
// comma or bracket (so an id such as 'P3#0' or an address's '#' fragment is not one), a colour
// function, or a colour's name as the whole string.
const COLOUR_PATTERNS = [
  '/(^|[\\s,(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\\w-])/i',
  '/\\b(rgba?|hsla?)\\(/i',
  `/^(${CSS_COLOUR_NAMES.join('|')})$/`,
];
const FONT_FACE_PATTERN = '/\\bUbuntu_/';

function restrictedLiterals(pattern, message) {
  return [
    { selector: `Literal[value=${pattern}]`, message },
    { selector: `TemplateElement[value.raw=${pattern}]`, message },
  ];
}

module.exports = defineConfig({
  // Every path and pattern below is read from this file's folder. Found by lookup, ESLint does so
  // anyway; named with --config it reads them from the working folder, and from src/ they would
  // match nothing.
  basePath: __dirname,
  extends: [
    expoConfig,
    {
      ignores: [
        // The cycle planted by scripts/lint-rules.mjs, which lints it with ignores turned off.
        '**/.planted/',
        'dist/*',
        'dist-*/*',
        'android/*',
        'ios/*',
        'demo/streams/*',
        '.expo/*',
        'coverage/*',
      ],
    },
    {
      // Only the service layer talks to the network.
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/service/**'],
      rules: {
        'no-restricted-globals': [
          'error',
          { name: 'fetch', message: 'Requests go through src/service.' },
        ],
      },
    },
    ...layerRules(),
    ...seamRules(),
    {
      // The look is written once, in src/theme: a colour or a face by its key, a text size by
      // what the text is. A literal elsewhere is a second copy that a change of look would miss,
      // and says how a thing looks where the code should say what it is. (The size ban sits in
      // this block, not one of its own: a later block's options for the same rule would replace
      // these rather than add to them.)
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/theme/**', '**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-syntax': [
          'error',
          ...COLOUR_PATTERNS.flatMap((pattern) =>
            restrictedLiterals(
              pattern,
              'Colours come from theme.colors in src/theme/theme.ts, by key.',
            ),
          ),
          ...restrictedLiterals(
            FONT_FACE_PATTERN,
            'Font faces come from fontFaces in src/theme/fontFaces.ts.',
          ),
          {
            selector: 'Property[key.name=/^(fontSize|lineHeight)$/] > Literal',
            message: 'Text sizes come from typeScale in src/theme/typeScale.ts, by role.',
          },
        ],
      },
    },
    {
      // No module may reach itself again through its imports, at any depth.
      files: ['src/**/*.{ts,tsx}'],
      rules: { 'import/no-cycle': ['error', { maxDepth: Infinity }] },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      rules: {
        '@typescript-eslint/no-explicit-any': 'error',
        // A component is imported by the name it is declared with, so a reader can grep for it.
        'import/no-default-export': 'error',
      },
    },
    {
      // Packages first, then the app's modules further up the tree, then those beside the file:
      // each group apart and in alphabetical order, so an import has one place to go.
      files: ['**/*.{ts,tsx,js,mjs}'],
      rules: {
        'import/order': [
          'error',
          {
            groups: [
              ['builtin', 'external'],
              ['internal', 'parent'],
              ['sibling', 'index'],
            ],
            'newlines-between': 'always',
            alphabetize: { order: 'asc', caseInsensitive: true },
          },
        ],
      },
    },
    {
      // fast-check is used through its default export, as its documentation does.
      files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
      rules: { 'import/no-named-as-default-member': 'off' },
    },
    {
      // Tooling that runs under Node rather than in the app.
      files: [
        'scripts/**/*.{js,mjs}',
        'demo/**/*.{ts,mjs}',
        'e2e/**/*.ts',
        'bench/**/*.{ts,mjs}',
        '*.config.js',
      ],
      languageOptions: { globals: require('globals').node },
    },
    {
      // The demo service stays in pieces a reader takes in at once: a function on a screen or so,
      // a file well under three hundred lines. Counted as they stand, blank lines and comments too.
      files: ['demo/**/*.ts'],
      ignores: ['demo/**/*.test.ts'],
      rules: {
        'max-lines-per-function': ['error', { max: 80, IIFEs: true }],
        'max-lines': ['error', { max: 250 }],
      },
    },
  ],
});
