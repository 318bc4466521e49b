import { describe, expect, test } from '@jest/globals';
import { preloadStartScripts } from '../scriptPreload';

const PAGE = '<html><head><title>quillomark</title></head><body><script src="/_expo/static/js/web/index-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js" defer></script></body></html>';
const ENTRY = 'index-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';
const START = 'webApp-9f8e7d6c5b4a39281706f5e4d3c2b1a0.js';

describe('preloadStartScripts', () => {
  test('preloads the app script in the head, not the entry, a source map or another chunk', () => {
    const page = preloadStartScripts(PAGE, [ENTRY, START, `${START}.map`, 'PlayerScreen-00112233445566778899aabbccddeeff.js']);
    expect(page.match(/<link rel="preload"[^>]*>/g)).toEqual([`<link rel="preload" as="script" href="/_expo/static/js/web/${START}" />`]);
    expect(page.indexOf('rel="preload"')).toBeLessThan(page.indexOf('</head>'));
  });

  test.each([
    ['no app script', [ENTRY]],
    ['two app scripts', [ENTRY, START, 'webApp-00112233445566778899aabbccddeeff.js']],
  ])('fails the build with %s', (_case, scripts) => {
    expect(() => preloadStartScripts(PAGE, scripts)).toThrow('one start script');
  });

  test('fails the build on a page without a head', () => {
    expect(() => preloadStartScripts('<body></body>', [START])).toThrow('no </head>');
  });
});
