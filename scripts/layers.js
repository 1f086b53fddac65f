// The app's folders under src/, top first. Code in one may import only from the folders below
// it: the root assembles screens; screens use the player, controls and navigation; everything
// rests on the service layer and the platform seams, and at the bottom lies the theme, which the
// browser twins of the seams draw with too. Tests may reach anything. Lint holds the imports to
// this order (eslint.config.js), and a commit names one of these, or a tool's area, as its own
// (scripts/commitConvention.mjs).
exports.LAYERS = [
  'app',
  'screens',
  'player',
  'components',
  'navigation',
  'hooks',
  'service',
  'platform',
  'theme',
];
