import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, test } from '@jest/globals';

import fontSubset from '../fontSubset';
import { nth } from '../../jest/defined';

const FONTS = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const TIMES_FONT = join(dirname(require.resolve('@expo-google-fonts/cutive-mono/package.json')), '400Regular');

/** An asset as Metro describes it to its asset plugins. */
function assetOf(dir: string, name: string, type: string) {
  const file = join(dir, `${name}.${type}`);
  return {
    __packager_asset: true,
    fileSystemLocation: dir,
    httpServerLocation: '/assets/x',
    scales: [1],
    files: [file],
    hash: createHash('md5').update(readFileSync(file)).digest('hex'),
    name,
    type,
  };
}

describe('the fonts keep only the glyphs the app draws', () => {
  test.each([
    ['MaterialIcons', FONTS, 10],
    ['AntDesign', FONTS, 10],
    ['CutiveMono_400Regular', TIMES_FONT, 2],
  ])('%s: a smaller font in place of the whole, named by its own hash', async (name, dir, smallerBy) => {
    const whole = assetOf(dir, name, 'ttf');
    const cut = await fontSubset(whole);
    const file = nth(cut.files, 0);
    expect(file).not.toBe(whole.files[0]);
    expect(statSync(file).size).toBeLessThan(statSync(nth(whole.files, 0)).size / smallerBy);
    expect(cut.hash).toBe(createHash('md5').update(createHash('md5').update(readFileSync(file)).digest('hex')).digest('hex'));
    expect({ ...cut, files: whole.files, hash: whole.hash }).toEqual(whole);
    // The same glyphs give the same font, so a build names it the same.
    expect((await fontSubset(whole)).hash).toBe(cut.hash);
  });

  test.each([
    ['a font of another set in the same folder', () => assetOf(FONTS, 'Feather', 'ttf')],
    ['a picture beside the icon fonts', () => assetOf(join(dirname(require.resolve('@react-navigation/elements/package.json')), 'lib', 'module', 'assets'), 'back-icon', 'png')],
  ])('%s is left as it is', async (_label, asset) => {
    const before = asset();
    expect(await fontSubset(before)).toBe(before);
  });
});
