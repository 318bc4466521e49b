import { ANSWER_BOUNDS } from './answerBounds';
import { readCatalogue, readCatalogueItem, readFileList, readGenres, readStory } from './libraryAnswers';

const book = { id: 7, namebook: 'Emma', cover: 'emma.png', img_dir: 'covers/', author: 'Jane Austen', rating: 4.5 };

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('a book from a library', () => {
  test('keeps every field the library sent except those only the app writes or a route reads', () => {
    const sent = {
      ...book,
      data: [{ uri: 'file:///etc/passwd', islocal: true }],
      offline: true,
      currentID: '3',
      seekPosition: 9,
      rate: 2,
      duration: 60,
      link: 'evil.example',
      serv: 'https://evil.example/',
      img: 'https://evil.example/track.png',
      initionScreen: 'SearchInition',
    };
    expect(readCatalogueItem(sent)).toEqual(book);
  });

  test.each([
    ['null texts', { id: 1, namebook: null, author: null, short_story: null }, { id: 1, namebook: '', author: '', short_story: '' }],
    ['a missing title', { id: 'a-1' }, { id: 'a-1', namebook: '' }],
    ['texts of the wrong type', { id: 1, namebook: 12, cover: 5, author: ['a'], tags: { x: 1 } }, { id: 1, namebook: '12', cover: '5', author: '', tags: '' }],
  ])('reads %s as texts', (_name, sent, read) => {
    expect(readCatalogueItem(sent)).toEqual(read);
  });

  test('huge texts are cut and huge unread fields are dropped', () => {
    const read = readCatalogueItem({
      id: 1,
      namebook: 'T'.repeat(5_000),
      short_story: 'd'.repeat(20_000_000),
      blob: { nested: 'x'.repeat(1_000_000) },
      small: { ok: true },
      // Named like a property every object inherits: an extra field, bounded as one.
      constructor: 'c'.repeat(1_000_000),
    });
    expect(read.namebook).toHaveLength(ANSWER_BOUNDS.text);
    expect(read.short_story).toHaveLength(ANSWER_BOUNDS.description);
    expect(read).not.toHaveProperty('blob');
    expect(read.small).toEqual({ ok: true });
    const inherited: unknown = Object.getOwnPropertyDescriptor(read, 'constructor')?.value;
    expect(inherited).toHaveLength(ANSWER_BOUNDS.text);
    const manyFields = Object.fromEntries(Array.from({ length: 10_000 }, (_u, index) => [`f${index}`, index]));
    expect(Object.keys(readCatalogueItem({ id: 1, ...manyFields }))).toHaveLength(2 + ANSWER_BOUNDS.extraFields);
  });

  test.each([
    ['not an object', [book]],
    ['null', null],
    ['no id', { namebook: 'Emma' }],
    ['an id that is neither text nor number', { id: { n: 1 }, namebook: 'Emma' }],
    ['an empty id', { id: '', namebook: 'Emma' }],
    ['an id too long to be one', { id: 'x'.repeat(ANSWER_BOUNDS.id + 1), namebook: 'Emma' }],
  ])('a card is refused when it has %s', (_, value) => {
    expect(() => readCatalogueItem(value)).toThrow();
  });

  test('a text id exactly at its bound is kept', () => {
    const id = 'x'.repeat(ANSWER_BOUNDS.id);
    expect(readCatalogueItem({ id, namebook: 'Emma' }).id).toBe(id);
  });
});

describe('list answers keep their good elements', () => {
  test('a book list keeps the good books, in order, and logs the bad ones once', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = readCatalogue([book, { namebook: 'no id' }, null, { ...book, id: 'en-8', author: null }, { id: {} }]);
    expect(read).toEqual([book, { ...book, id: 'en-8', author: '' }]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('libraryAnswer', 'book list: 3 unusable element(s) left out');
  });

  test('a list is cut to its bound', () => {
    const many = Array.from({ length: 250_000 }, (_u, id) => ({ id, title: `Genre ${id}` }));
    expect(readGenres(many)).toHaveLength(ANSWER_BOUNDS.genres);
  });

  test('genres and file lists', () => {
    expect(readGenres([{ id: 1, title: 'Classics' }, { id: '2', title: 'text id' }, { id: 3, title: null }])).toEqual([
      { id: 1, title: 'Classics' },
      { id: 3, title: '' },
    ]);
    expect(
      readFileList([
        { title: 'Chapter 1', file: 'https://lib.example/audio/1.wav' },
        { title: 'No file' },
        { title: null, file: 'https://lib.example/audio/2.wav' },
        { title: 'Too long', file: `https://lib.example/${'a'.repeat(ANSWER_BOUNDS.address)}` },
      ]),
    ).toEqual([
      { title: 'Chapter 1', file: 'https://lib.example/audio/1.wav' },
      { title: '', file: 'https://lib.example/audio/2.wav' },
    ]);
  });

  test.each([
    ['seconds', 312.5, 312.5],
    ['a week, the longest length taken', 7 * 24 * 3600, 7 * 24 * 3600],
    ['past a week', 7 * 24 * 3600 + 1, undefined],
    ['zero, which players say for an unknown length', 0, undefined],
    ['a negative number', -5, undefined],
    ['an endless number', Infinity, undefined],
    ['a text', '312', undefined],
    ['an object', { seconds: 3 }, undefined],
    ['null', null, undefined],
  ])('a file list entry with %s as its duration keeps its entry, and that length only when it is one', (_label, duration, kept) => {
    const [entry] = readFileList([{ title: 'Chapter 1', file: 'https://lib.example/audio/1.mp3', duration }]);
    expect(entry).toEqual({ title: 'Chapter 1', file: 'https://lib.example/audio/1.mp3', ...(kept === undefined ? {} : { duration: kept }) });
  });

  test.each([readCatalogue, readGenres, readFileList])('%p refuses an answer that is not a list, or a list of nothing usable', (read) => {
    expect(() => read({ id: 1 })).toThrow();
    expect(() => read([null, 'x'])).toThrow();
    expect(read([])).toEqual([]);
  });
});

describe('the story answer', () => {
  test.each([
    [{ file: 'https://lib.example/lists/1.json', id: 1 }, { file: 'https://lib.example/lists/1.json' }],
    [{ id: 43, namebook: 'x' }, {}],
    [{ file: null }, {}],
  ])('%p names %p', (answer, read) => {
    expect(readStory(answer)).toEqual(read);
  });

  test.each([[{ file: 7 }], [[]], [{ file: '' }]])('%p is refused', (answer) => {
    expect(() => readStory(answer)).toThrow();
  });
});
