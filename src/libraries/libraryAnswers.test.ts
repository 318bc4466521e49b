/*
 * Checks that the readers of library answers accept well-formed JSON values and throw on others.
 * Books get the closest look: which fields are dropped, which types are refused, and that one bad
 * book spoils its whole list.
 */
import { readCatalogue, readCatalogueItem, readFileList, readGenres, readStory } from './libraryAnswers';

const book = { id: 7, namebook: 'Emma', cover: 'emma.png', img_dir: 'covers/', author: 'Jane Austen', rating: 4.5 };

describe('a book from a library', () => {
  test('keeps every field the library sent except those only the app writes', () => {
    // The six fields added after the spread must all vanish. Names are compared whole, so `rating`
    // stays although `rate` goes.
    const sent = { ...book, data: [{ uri: 'file:///etc/passwd', islocal: true }], offline: true, currentID: '3', seekPosition: 9, rate: 2, duration: 60 };
    expect(readCatalogueItem(sent)).toEqual(book);
  });

  test.each([
    ['not an object', [book]],
    ['null', null],
    ['no id', { namebook: 'Emma' }],
    ['an id that is neither text nor number', { id: { n: 1 }, namebook: 'Emma' }],
    ['no title', { id: 1 }],
    ['a cover that is not text', { ...book, cover: 5 }],
    ['an author that is not text', { ...book, author: ['a'] }],
  ])('is refused when %s', (_, value) => {
    expect(() => readCatalogueItem(value)).toThrow();
  });

  test('a list is refused when one of its books is', () => {
    // A book's id may be a number or text, and each keeps its type.
    expect(readCatalogue([book, { ...book, id: 'en-8' }]).map((item) => item.id)).toEqual([7, 'en-8']);
    expect(() => readCatalogue([book, { id: 8 }])).toThrow();
    expect(() => readCatalogue(book)).toThrow();
  });
});

describe('other answers', () => {
  // Each row holds a reader, a value it accepts and one it refuses. A genre's id must be a number,
  // so `'1'` fails here although a book could have it.
  test.each([
    [readGenres, [{ id: 1, title: 'Classics' }], [{ id: '1', title: 'Classics' }]],
    [readFileList, [{ title: 'Chapter 1', file: 'https://lib.example/audio/1.wav' }], [{ title: 'Chapter 1' }]],
    [readStory, { file: 'https://lib.example/lists/1.json', id: 1 }, { file: 7 }],
  ])('%p reads its shape and refuses another', (read: (value: unknown) => unknown, good, bad) => {
    expect(read(good)).toBeDefined();
    expect(() => read(bad)).toThrow();
  });

  test('a story answer without `file` names no file list', () => {
    expect(readStory({ id: 43, namebook: 'x' })).toEqual({});
    expect(readStory({ file: 'https://lib.example/lists/1.json' })).toEqual({ file: 'https://lib.example/lists/1.json' });
  });
});
