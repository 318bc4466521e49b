import { runInNewContext } from 'node:vm';
import { describe, expect, test } from '@jest/globals';
import { THEME_MIRROR_KEY } from '../../src/base/themeMirror';
import { themeColors } from '../../src/shell/themeColors';
import { addThemeScript } from '../pageThemeScript';

const PAGE = '<!doctype html>\n<html lang="en">\n  <head>\n    <style id="expo-reset">html{height:100%}</style>\n</head>\n  <body><div id="root"></div><script src="/app.js" defer></script></body>\n</html>';

/** The background the page's head script leaves on the page over a storage that answers `read`. */
function backgroundAfterHead(read: (key: string) => string | null): string {
  const script = /<script>(.*?)<\/script>/s.exec(addThemeScript(PAGE))?.[1] ?? '';
  const style = { backgroundColor: '' };
  runInNewContext(script, { localStorage: { getItem: read }, document: { documentElement: { style } } });
  return style.backgroundColor;
}

describe("the page's theme script", () => {
  test('stands first in the head, before its styles and the app script', () => {
    const page = addThemeScript(PAGE);
    expect(page.indexOf('<script>')).toBeGreaterThan(page.indexOf('<head>'));
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('<style'));
    expect(page.match(/<script>/g)).toHaveLength(1);
  });

  test.each<[string, string, (key: string) => string | null]>([
    ['the copy says dark', themeColors.dark.background, (key) => (key === THEME_MIRROR_KEY ? 'dark' : null)],
    ['the copy says bright', '', (key) => (key === THEME_MIRROR_KEY ? 'bright' : null)],
    ['there is no copy', '', () => null],
    ['the copy is another text', '', (key) => (key === THEME_MIRROR_KEY ? 'Dark' : null)],
    ['the storage cannot be read', '', () => {
      throw new Error('SecurityError');
    }],
  ])('when %s, the background set is %p', (_case, background, read) => {
    expect(backgroundAfterHead(read)).toBe(background);
  });

  test('a page without a head is refused', () => {
    expect(() => addThemeScript('<html><body></body></html>')).toThrow('no <head>');
  });
});
