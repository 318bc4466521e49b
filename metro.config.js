// Expo's Metro configuration, with the fonts cut down to the glyphs the app draws.
const { getDefaultConfig } = require('expo/metro-config');

const fontSubset = require('./tools/fontSubset');

const config = getDefaultConfig(__dirname);
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), require.resolve('./tools/fontSubset')];
// A transformed asset holds its file's hash: a change of the kept glyphs must not reuse a cached one.
config.cacheVersion = `${config.cacheVersion ?? ''}:fonts-${fontSubset.cacheKey()}`;

module.exports = config;
