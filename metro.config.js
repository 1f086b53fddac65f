// Expo's own bundler settings, with the app's font files swapped for their subsets
// (scripts/subset-fonts.mjs): every bundle, the phone's and the browser's, carries only the glyphs
// the app can draw, WOFF2 in the browser and TrueType on the phone. The stock files stay what the
// code imports (@expo-google-fonts/ubuntu, @expo/vector-icons), so nothing else names the subsets.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = async () => {
  const fonts = await import('./scripts/subset-fonts.mjs');
  // Made again only when the stock files, the character set or the subsetter changed.
  await fonts.ensureSubsets({ log: console.log });
  const config = getDefaultConfig(__dirname);
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1) return resolution;
    const subset = fonts.subsetFor(resolution.filePaths[0], platform);
    return subset ? { type: 'assetFiles', filePaths: [subset] } : resolution;
  };
  return config;
};
