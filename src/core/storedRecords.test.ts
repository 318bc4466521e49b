/*
 * Feeds stored JSON texts to the record decoders and compares both halves of the answer: the
 * record, and the flag saying that something was dropped or defaulted. The table of cases covers
 * single records; its runner parses the text and calls the row's decoder with index 3, so a record
 * that falls back on its place shows up with id 3. The book, track and place helpers supply a text
 * that reads whole, to which a row adds the one field it is about. The second group runs
 * decodeList over whole arrays, where order, dropped elements and the shared flag matter.
 */
import { decodeBookRecord, decodeHistoryEntry, decodeLibraryEntry, decodeList, decodeListeningPlace, type Decoded } from './storedRecords';

// Each case is the stored JSON text of one element, as the store hands it back ("1e999" parses as Infinity).
type Decoder = (value: unknown, index: number) => Decoded<unknown>;

/**
 * `fields` is pasted just before the closing brace, so it must be empty or begin with a comma. An
 * empty one gives a book that reads whole, which makes the added field the sole reason for a true
 * flag.
 */
const book = (fields: string) => `{"id":7,"namebook":"Dune","serv":"https://lib.example/","img":"https://lib.example/c.png"${fields}}`;
/**
 * The same book as an object, for the expected side. Its values must stay equal to those in the
 * text above, or the rows that expect an untouched book fail.
 */
const bookWith = (fields: Record<string, unknown>) => ({ id: 7, namebook: 'Dune', serv: 'https://lib.example/', img: 'https://lib.example/c.png', ...fields });
/**
 * Here `fields` lands inside the single chapter, not in the book. JSON.parse keeps the last of two
 * equal keys, so adding `"uri":5` after the good address makes the chapter's uri 5.
 */
const track = (fields: string) => book(`,"data":[{"ind":0,"id":"1","name":"One","uri":"https://lib.example/1.mp3","islocal":false,"isVideo":false${fields}}]`);
/**
 * The chapter stands at index 0 and has `ind` 0, `islocal` false and `isVideo` false, which are
 * also the fallbacks. A bad `ind` such as 0.5 therefore yields the same record as a good one, and
 * the true flag alone shows that the fallback was used.
 */
const trackWith = (fields: Record<string, unknown>) =>
  bookWith({ data: [{ ind: 0, id: '1', name: 'One', uri: 'https://lib.example/1.mp3', islocal: false, isVideo: false, ...fields }] });
/**
 * All required fields are present and valid, so a row spoils one by repeating its key: `"rate":3`
 * at the end wins over 1.25, fails the upper bound and makes the whole place undefined.
 */
const place = (fields: string) => `{"id":7,"serv":"https://lib.example/","currentID":"2","seekPosition":31.5,"rate":1.25,"duration":600,"savedAt":1700000000000${fields}}`;

/**
 * A row holds the title, the decoder, the text, the expected record and the expected flag.
 * Dropping a record counts as a change, so an undefined record is paired with true. For an
 * optional book field the bad key is deleted: rate 2.5 fails isRate, leaving the plain book with a
 * true flag, while 0.1 passes and stays. A required text becomes '' only when its key is present,
 * so the book with just an id and a name gains no empty `serv` or `img`. A finite library id is
 * kept even when it differs from the index; numbering by place belongs to the Library codec in
 * storage.ts.
 */
const cases: [string, Decoder, string, unknown, boolean][] = [
  // A book: its id
  ['a book with a number id is read whole', decodeBookRecord, book(''), bookWith({}), false],
  ['a book with a text id is read whole', decodeBookRecord, '{"id":"b7","namebook":"Dune"}', { id: 'b7', namebook: 'Dune' }, false],
  ['a book without an id is no book', decodeBookRecord, '{"namebook":"Dune"}', undefined, true],
  ['a book whose id is an object is no book', decodeBookRecord, '{"id":{"n":7}}', undefined, true],
  ['a book whose id is null is no book', decodeBookRecord, '{"id":null}', undefined, true],
  ['a book whose id is infinite is no book', decodeBookRecord, '{"id":1e999,"namebook":"Dune"}', undefined, true],
  ['an array is no book', decodeBookRecord, '[7]', undefined, true],
  ['a text is no book', decodeBookRecord, '"7"', undefined, true],
  // A book: its text fields
  ['a book whose name is a number gets an empty name', decodeBookRecord, '{"id":7,"namebook":5}', { id: 7, namebook: '' }, true],
  ['a book whose library is null gets an empty one', decodeBookRecord, '{"id":7,"serv":null}', { id: 7, serv: '' }, true],
  ['a book whose picture is a list gets an empty one', decodeBookRecord, '{"id":7,"img":["a"]}', { id: 7, img: '' }, true],
  // A book: its optional fields, left out when wrong
  ['an infinite position is left out', decodeBookRecord, book(',"seekPosition":1e999'), bookWith({}), true],
  ['a negative position is left out', decodeBookRecord, book(',"seekPosition":-3'), bookWith({}), true],
  ['a position in text is left out', decodeBookRecord, book(',"seekPosition":"31"'), bookWith({}), true],
  ['a position is kept', decodeBookRecord, book(',"seekPosition":31.5'), bookWith({ seekPosition: 31.5 }), false],
  ['an infinite length is left out', decodeBookRecord, book(',"duration":1e999'), bookWith({}), true],
  ['an infinite save time is left out', decodeBookRecord, book(',"savedAt":1e999'), bookWith({}), true],
  ['a rate above 2 is left out', decodeBookRecord, book(',"rate":2.5'), bookWith({}), true],
  ['an infinite rate is left out', decodeBookRecord, book(',"rate":1e999'), bookWith({}), true],
  ['a rate of 0.1 is kept', decodeBookRecord, book(',"rate":0.1'), bookWith({ rate: 0.1 }), false],
  ['a chapter id as a number is left out', decodeBookRecord, book(',"currentID":2'), bookWith({}), true],
  ['"offline" in text is left out', decodeBookRecord, book(',"offline":"yes"'), bookWith({}), true],
  ['an author as a number is left out', decodeBookRecord, book(',"author":12'), bookWith({}), true],
  ['a library book id as an object is left out', decodeBookRecord, book(',"book_id":{}'), bookWith({}), true],
  ['a field the app does not know is kept', decodeBookRecord, book(',"extra":[1]'), bookWith({ extra: [1] }), false],
  // A book: its chapters
  ['chapters that are no list are left out', decodeBookRecord, book(',"data":{"0":{}}'), bookWith({}), true],
  ['a chapter that is no record is dropped', decodeBookRecord, book(',"data":[null,"x",3]'), bookWith({ data: [] }), true],
  ['a chapter read whole', decodeBookRecord, track(''), trackWith({}), false],
  ['a chapter marked local by the text "yes" is not local', decodeBookRecord, track(',"islocal":"yes"'), trackWith({}), true],
  ['a chapter marked local by 1 is not local', decodeBookRecord, track(',"islocal":1'), trackWith({}), true],
  ['a chapter marked video by "true" is no video', decodeBookRecord, track(',"isVideo":"true"'), trackWith({}), true],
  ['a chapter whose address is a number gets an empty one', decodeBookRecord, track(',"uri":5'), trackWith({ uri: '' }), true],
  ['a chapter whose name is null gets an empty one', decodeBookRecord, track(',"name":null'), trackWith({ name: '' }), true],
  ['a chapter whose id is a number gets an empty one', decodeBookRecord, track(',"id":1'), trackWith({ id: '' }), true],
  ['a chapter whose index is infinite takes its place', decodeBookRecord, track(',"ind":1e999'), trackWith({}), true],
  ['a chapter whose index is a fraction takes its place', decodeBookRecord, track(',"ind":0.5'), trackWith({}), true],
  ['a chapter whose index is negative takes its place', decodeBookRecord, track(',"ind":-1'), trackWith({}), true],
  ['a chapter whose length is infinite has none', decodeBookRecord, track(',"duration":1e999'), trackWith({}), true],
  ['a chapter whose length is text has none', decodeBookRecord, track(',"duration":"60"'), trackWith({}), true],
  ['a chapter length is kept', decodeBookRecord, track(',"duration":60'), trackWith({ duration: 60 }), false],
  // A library
  ['a library read whole', decodeLibraryEntry, '{"id":0,"title":"A","uri":"https://a.example/","check":true}', { id: 0, title: 'A', uri: 'https://a.example/', check: true }, false],
  ['a library without an address is none', decodeLibraryEntry, '{"id":0,"title":"A","check":true}', undefined, true],
  ['a library whose address is a number is none', decodeLibraryEntry, '{"id":0,"uri":5}', undefined, true],
  ['a library whose address is a script is none', decodeLibraryEntry, '{"id":0,"uri":"javascript:alert(1)","check":true}', undefined, true],
  ['a library whose address has white space in it is none', decodeLibraryEntry, '{"id":0,"uri":"not a url","check":true}', undefined, true],
  ['a library of plain http is none', decodeLibraryEntry, '{"id":0,"uri":"http://a.example/","check":true}', undefined, true],
  ['a library typed as a host with its port is kept', decodeLibraryEntry, '{"id":0,"title":"","uri":"a.example:8443/","check":false}', { id: 0, title: '', uri: 'a.example:8443/', check: false }, false],
  ['a library that is a text is none', decodeLibraryEntry, '"https://a.example/"', undefined, true],
  ['a library whose id is infinite takes its place', decodeLibraryEntry, '{"id":1e999,"title":"A","uri":"u","check":true}', { id: 3, title: 'A', uri: 'u', check: true }, true],
  ['a library without an id takes its place', decodeLibraryEntry, '{"title":"A","uri":"u","check":true}', { id: 3, title: 'A', uri: 'u', check: true }, true],
  ['a library ticked by "yes" is not ticked', decodeLibraryEntry, '{"id":3,"title":"A","uri":"u","check":"yes"}', { id: 3, title: 'A', uri: 'u', check: false }, true],
  ['a library whose title is a number gets an empty one', decodeLibraryEntry, '{"id":3,"title":4,"uri":"u","check":false}', { id: 3, title: '', uri: 'u', check: false }, true],
  // A search text
  ['a search text read whole', decodeHistoryEntry, '{"id":5,"title":"war"}', { id: 5, title: 'war' }, false],
  ['a search text without its text is none', decodeHistoryEntry, '{"id":5}', undefined, true],
  ['a search text that is a number is none', decodeHistoryEntry, '{"id":5,"title":5}', undefined, true],
  ['a search text whose id is infinite takes its place', decodeHistoryEntry, '{"id":1e999,"title":"war"}', { id: 3, title: 'war' }, true],
  // A place written while playing: all or nothing
  ['a place read whole', decodeListeningPlace, place(''), JSON.parse(place('')), false],
  ['a place with an infinite position is none', decodeListeningPlace, place(',"seekPosition":1e999'), undefined, true],
  ['a place with an infinite id is none', decodeListeningPlace, place(',"id":1e999'), undefined, true],
  ['a place without an id is none', decodeListeningPlace, '{"serv":"s","currentID":"2","seekPosition":1,"rate":1,"duration":6,"savedAt":1}', undefined, true],
  ['a place whose chapter is a number is none', decodeListeningPlace, place(',"currentID":2'), undefined, true],
  ['a place with a rate of 3 is none', decodeListeningPlace, place(',"rate":3'), undefined, true],
  ['a place with an infinite save time is none', decodeListeningPlace, place(',"savedAt":1e999'), undefined, true],
  ['a place whose library is null is none', decodeListeningPlace, place(',"serv":null'), undefined, true],
];

describe('a stored record read back', () => {
  test.each(cases)('%s', (_, decode, text, record, changed) => {
    // Index 3 differs from the ids 0 and 5 used in rows that keep their own id, so a decoder that
    // took the place by mistake would fail there. toEqual treats a property holding undefined as
    // absent, so a left-out field is expected simply by not listing it.
    expect(decode(JSON.parse(text), 3)).toEqual({ record, changed });
  });
});

describe('a stored list read back', () => {
  // Of six elements two survive: ids 1 and "b", as a book id may be a number or a text. null,
  // "junk" and [2] are no records, and the infinite id is refused by isBookId. Each refusal sets
  // the flag, and the good elements after it are still read.
  test('keeps its good elements in order, drops the junk ones and says it changed', () => {
    const list = JSON.parse('[{"id":1},null,{"id":1e999},"junk",[2],{"id":"b"}]') as unknown[];
    expect(decodeList(list, decodeBookRecord)).toEqual({ record: [{ id: 1 }, { id: 'b' }], changed: true });
  });

  // The first book reports no change and the second turns its name 5 into ''. decodeList joins the
  // flags with `||=`, so one true is enough, and both books stay in the list.
  test('one element with a defaulted field marks the whole list changed', () => {
    const list = JSON.parse(`[${book('')},{"id":2,"namebook":5}]`) as unknown[];
    expect(decodeList(list, decodeBookRecord)).toEqual({ record: [bookWith({}), { id: 2, namebook: '' }], changed: true });
  });

  // Neither element has an id, so decodeHistoryEntry uses the index from decodeList: 0 and 1. Only
  // the record is compared, because taking the place as id also sets the flag.
  test('gives each element its place, for the records that take it as their id', () => {
    const list = JSON.parse('[{"title":"a"},{"title":"b"}]') as unknown[];
    expect(decodeList(list, decodeHistoryEntry).record).toEqual([
      { id: 0, title: 'a' },
      { id: 1, title: 'b' },
    ]);
  });

  // The false flag has an effect beyond this module: storage.ts sets a text aside for the backup
  // key only when a value was read with changes, so a false alarm here would cause needless backup
  // writes.
  test('an untouched list is not marked changed', () => {
    const list = JSON.parse('[{"id":0,"title":"A","uri":"u","check":true}]') as unknown[];
    expect(decodeList(list, decodeLibraryEntry)).toEqual({ record: [{ id: 0, title: 'A', uri: 'u', check: true }], changed: false });
  });
});
