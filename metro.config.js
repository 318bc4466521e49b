// Expo's Metro configuration, with the icon fonts cut down to the glyphs the app draws.
const { getDefaultConfig } = require('expo/metro-config');

const iconFontSubset = require('./tools/iconFontSubset');

const config = getDefaultConfig(__dirname);
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), require.resolve('./tools/iconFontSubset')];
// A transformed asset holds its file's hash: a change of the kept glyphs must not reuse a cached one.
config.cacheVersion = `${config.cacheVersion ?? ''}:icons-${iconFontSubset.cacheKey()}`;

module.exports = config;
