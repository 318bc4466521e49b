// A Metro asset plugin: the fonts the app ships keep only the glyphs it draws. The icon fonts keep
// the names in src/platform/iconGlyphs.json (a few KB instead of 350); the player's times font keeps
// printable ASCII, all its texts use (a character outside it would fall back to the system font).
// The cut font replaces the asset's file, so its exported name carries the hash of what is really
// served. Metro loads asset plugins with require(), hence plain JavaScript.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join, sep } = require('node:path');

const subsetFont = require('subset-font');

const GLYPHS = require('../src/platform/iconGlyphs.json');

const ICON_FONTS_DIR = ['', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts'].join(sep);
const TIMES_FONT_DIR = ['', '@expo-google-fonts', 'cutive-mono', '400Regular'].join(sep);
const PRINTABLE_ASCII = String.fromCharCode(...Array.from({ length: 0x7e - 0x20 + 1 }, (_unused, index) => 0x20 + index));
const CUT_FONTS_DIR = join(__dirname, '..', '.cache', 'cut-fonts');

/** The characters kept of a font asset, or undefined for an asset left whole. */
function keptText(asset) {
  if (asset.type !== 'ttf') return undefined;
  if (asset.fileSystemLocation.endsWith(ICON_FONTS_DIR) && asset.name in GLYPHS) return String.fromCodePoint(...Object.values(GLYPHS[asset.name]));
  if (asset.fileSystemLocation.endsWith(TIMES_FONT_DIR) && asset.name === 'CutiveMono_400Regular') return PRINTABLE_ASCII;
  return undefined;
}

/** Cuts `file` down to `text`, written once under the cache by its content's hash. */
async function cutFont(file, name, text) {
  const cut = await subsetFont(readFileSync(file), text, { targetFormat: 'truetype' });
  const hash = createHash('md5').update(cut).digest('hex');
  const folder = join(CUT_FONTS_DIR, hash);
  const target = join(folder, `${name}.ttf`);
  mkdirSync(folder, { recursive: true });
  // Written aside and renamed, so that parallel workers never read half a font.
  const staging = `${target}.${process.pid}`;
  writeFileSync(staging, cut);
  renameSync(staging, target);
  return { target, hash };
}

async function fontSubset(asset) {
  const text = keptText(asset);
  if (text === undefined) return asset;
  const cuts = await Promise.all(asset.files.map((file) => cutFont(file, asset.name, text)));
  return { ...asset, files: cuts.map((cut) => cut.target), hash: createHash('md5').update(cuts.map((cut) => cut.hash).join('')).digest('hex') };
}

/** What the plugin's output depends on besides the font files: for Metro's cache key. */
fontSubset.cacheKey = () => createHash('md5').update(readFileSync(__filename)).update(JSON.stringify(GLYPHS)).digest('hex');

module.exports = fontSubset;
