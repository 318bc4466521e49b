import { isFileIn, isSafeName, localFileName, PARTIAL_SUFFIX, safeName } from './filesNames';
import { bookDirectory } from './filesPaths';

const ROOT = 'file:///documents/';

const hostile = ['', '.', '..', '/', '\\', '../..', '..\\..\\x', 'a/../../b', 'a\0b', '\0', '~', '%2e%2e', '%2F', ' ', 'книга', 'x'.repeat(400), 'Ж'.repeat(200)];

describe('safe names', () => {
  test.each(hostile)('%p gives one plain path segment', (text) => {
    const name = safeName(text);
    expect(isSafeName(name)).toBe(true);
    expect(name).not.toMatch(/[/\\%\0]/);
    expect(name.length).toBeLessThanOrEqual(160);
  });

  test('different texts give different names', () => {
    const texts = [...hostile, '7', 7, 'a b', 'a~20b', 'a%20b', 'x'.repeat(401), `${'x'.repeat(400)}.mp3`].map(String);
    expect(new Set(texts.map(safeName)).size).toBe(new Set(texts).size);
  });

  test.each(['7', 'chapter_01-a.mp3', 'A.B'])('a plain name %p stays as it is', (text) => {
    expect(safeName(text)).toBe(text);
  });

  test('a shortened name keeps its extension', () => {
    expect(safeName(`${'Ж'.repeat(100)}.mp3`)).toMatch(/~~[0-9a-f]{16}\.mp3$/);
  });
});

describe('book directory and local file names', () => {
  test.each([7, '7', '..', '../../etc', 'a/b', '', 'a\\b'])('the directory of id %p lies one level under the root', (id) => {
    const directory = bookDirectory(id, ROOT);
    expect(isFileIn(ROOT, directory.slice(0, -1))).toBe(true);
    expect(directory.endsWith('/')).toBe(true);
  });

  test.each([
    ['https://lib.example/audio/01.mp3', '01.mp3'],
    ['https://lib.example/audio/01%20Part.mp3?key=1&b', '01~20Part.mp3~3Fkey~3D1~26b'],
    ['https://lib.example/audio/%D0%93.mp3', '~D0~93.mp3'],
    ['https://lib.example/audio/..', '~2E~2E'],
    ['https://lib.example/audio/', '~'],
    ['https://lib.example/a/..%2F..%2Fescape', '..~2F..~2Fescape'],
    ['https://lib.example/a/b%5C..%5Cc', 'b~5C..~5Cc'],
    ['https://lib.example/a/%00', '~00'],
    ['https://lib.example/a/100%', '100~25'],
  ])('the local name of %p is %p', (url, name) => {
    expect(localFileName(url)).toBe(name);
    expect(isFileIn('file:///documents/7/', `file:///documents/7/${localFileName(url)}`)).toBe(true);
  });

  test('two addresses ending in the same name share one local file', () => {
    expect(localFileName('https://a.example/x/01.mp3')).toBe(localFileName('https://b.example/y/01.mp3'));
  });

  test.each([
    ['file:///documents/7/../8/01.mp3', false],
    ['file:///documents/7/sub/01.mp3', false],
    ['file:///documents/8/01.mp3', false],
    ['file:///documents/7/', false],
    ['/etc/passwd', false],
    ['file:///documents/7/01.mp3', true],
    [`file:///documents/7/01.mp3${PARTIAL_SUFFIX}`, true],
  ])('isFileIn the directory of 7: %p is %p', (path, inside) => {
    expect(isFileIn(bookDirectory(7, ROOT), path)).toBe(inside);
  });
});
