// Expo's Metro configuration, with the fonts cut down to the glyphs the app draws.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const fontSubset = require('./tools/fontSubset');

const config = getDefaultConfig(__dirname);
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), require.resolve('./tools/fontSubset')];
// A transformed asset holds its file's hash: a change of the kept glyphs must not reuse a cached one.
config.cacheVersion = `${config.cacheVersion ?? ''}:fonts-${fontSubset.cacheKey()}`;
// Metro's caches live in the checkout instead of the temporary folder, where a folder per checkout
// would be left behind by every build of a fresh clone. The transform cache keeps Expo's store kind.
const CACHE_DIR = path.join(__dirname, '.cache');
const TransformStore = config.cacheStores[0].constructor;
config.cacheStores = [new TransformStore({ root: path.join(CACHE_DIR, 'metro') })];
config.fileMapCacheDirectory = path.join(CACHE_DIR, 'metro-file-map');
// Metro writes into it without making it: on a fresh clone the crawl's cache would not be kept.
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });
// What the caches, journeys and builds write there is no source: left out of Metro's crawl.
const escaped = CACHE_DIR.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [...[config.resolver.blockList].flat(), new RegExp(`^${escaped}[\\\\/]`)];

module.exports = config;
