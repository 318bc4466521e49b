// A Metro asset plugin: the icon fonts the app ships keep only the glyphs it draws (the names in
// src/platform/iconGlyphs.json), a few KB instead of 350. The cut font replaces the asset's file, so
// its exported name carries the hash of what is really served. Metro loads asset plugins with
// require(), hence plain JavaScript.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join, sep } = require('node:path');

const subsetFont = require('subset-font');

const GLYPHS = require('../src/platform/iconGlyphs.json');

const ICON_FONTS_DIR = `${sep}@expo${sep}vector-icons${sep}build${sep}vendor${sep}react-native-vector-icons${sep}Fonts`;
const CUT_FONTS_DIR = join(__dirname, '..', '.cache', 'icon-fonts');

/** The glyphs kept of an icon set's font: its characters, as text. */
function glyphText(set) {
  return String.fromCodePoint(...Object.values(GLYPHS[set]));
}

/** Cuts `file` down to the glyphs of `set`, written once under the cache by its content's hash. */
async function cutFont(file, set) {
  const cut = await subsetFont(readFileSync(file), glyphText(set), { targetFormat: 'truetype' });
  const hash = createHash('md5').update(cut).digest('hex');
  const folder = join(CUT_FONTS_DIR, hash);
  const target = join(folder, `${set}.ttf`);
  mkdirSync(folder, { recursive: true });
  // Written aside and renamed, so that parallel workers never read half a font.
  const staging = `${target}.${process.pid}`;
  writeFileSync(staging, cut);
  renameSync(staging, target);
  return { target, hash };
}

async function iconFontSubset(asset) {
  if (asset.type !== 'ttf' || !asset.fileSystemLocation.endsWith(ICON_FONTS_DIR) || !(asset.name in GLYPHS)) return asset;
  const cuts = await Promise.all(asset.files.map((file) => cutFont(file, asset.name)));
  return { ...asset, files: cuts.map((cut) => cut.target), hash: createHash('md5').update(cuts.map((cut) => cut.hash).join('')).digest('hex') };
}

/** What the plugin's output depends on besides the font files: for Metro's cache key. */
iconFontSubset.cacheKey = () =>
  createHash('md5').update(readFileSync(__filename)).update(JSON.stringify(GLYPHS)).digest('hex');

module.exports = iconFontSubset;
