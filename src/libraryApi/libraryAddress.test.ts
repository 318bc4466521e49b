import { setTestLanguage } from '../core/testing/resetCore';
import { coverUrl, libraryHost, libraryOrigin } from './libraryAddress';
import { bookShareText, libraryShareText } from '../libraries/shareTexts';

describe('library addresses', () => {
  test.each([
    ['https://lib.example/', 'lib.example'],
    ['https://lib.example', 'lib.example'],
    ['https://lib.example:8443/', 'lib.example:8443'],
    ['http://lib.example/', 'http://lib.example'],
    ['lib.example/', 'lib.example'],
    ['https://lib.example/path/', 'lib.example/path'],
  ])('libraryHost(%p) is %p', (base, host) => {
    expect(libraryHost(base)).toBe(host);
  });

  test.each([
    ['https://lib.example/', 'https://lib.example'],
    ['https://lib.example/a/b?c=/d', 'https://lib.example'],
    ['https://lib.example', 'https://lib.example'],
    ['http://lib.example/x', 'http://lib.example'],
    ['https:///x', 'https://'],
  ])('libraryOrigin(%p) is %p', (url, origin) => {
    expect(libraryOrigin(url)).toBe(origin);
  });

  test.each([
    [{ cover: 'https://cdn.example/c.jpg', img_dir: 'covers/' }, 'https://cdn.example/c.jpg'],
    [{ cover: 'c.jpg', img_dir: 'covers/' }, 'https://lib.example/covers/c.jpg'],
    [{ cover: 'http://cdn.example/c.jpg', img_dir: 'covers/' }, 'https://lib.example/covers/http://cdn.example/c.jpg'],
    [{ cover: 'c.jpg' }, 'https://lib.example/c.jpg'],
  ])('coverUrl of %p', (item, address) => {
    expect(coverUrl(item, 'https://lib.example/')).toBe(address);
  });
});

describe('share texts', () => {

  test.each([
    ['en' as const, 7, 'Listen to the audiobook "Dead Souls" https://lib.example/api?link=lib.example&id=7'],
    ['ru' as const, 'a&b #1', 'Послушай аудиокнигу "Dead Souls" https://lib.example/api?link=lib.example&id=a%26b%20%231'],
  ])('a book in %p with id %p', (language, id, text) => {
    setTestLanguage(language);
    expect(bookShareText({ namebook: 'Dead Souls', serv: 'https://lib.example/', id })).toBe(text);
  });

  test.each([
    ['https://lib.example/', 'Add library to Quillomark app https://lib.example/api?link=lib.example'],
    ['https://lib.example/some/path', 'Add library to Quillomark app https://lib.example/api?link=lib.example'],
    ['http://lib.example/', 'Add library to Quillomark app http://lib.example/api?link=http://lib.example'],
  ])('a library entry %p', (uri, text) => {
    setTestLanguage('uk');
    expect(libraryShareText(uri)).toBe(text);
  });
});
