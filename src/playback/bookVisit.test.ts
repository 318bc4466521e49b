import type { BookRecord, TrackItem } from '../core/bookRecord';
import type { PlatformFakes } from '../platform/testing/installFakes';
import { freshFakes } from '../shell/testing/renderApp';
import { createBookVisit } from './bookVisit';

const track: TrackItem = { ind: 0, id: 'One', name: 'One', uri: 'https://lib.example/1.wav', islocal: false, isVideo: false };
const book: BookRecord = { id: 3, namebook: 'Saved', serv: 'https://lib.example/', img: '', data: [track] };
const stored = (fakes: PlatformFakes) => fakes.store.json<BookRecord[]>('MyBooks');

describe('backAction', () => {
  test('with a current track: writes the list, chapter, position, rate and duration, and the book leads My books', async () => {
    const fakes = freshFakes({ MyBooks: [{ ...book, id: 1, namebook: 'First' }, book] });
    const visit = createBookVisit(book);
    expect(await visit.backAction(61.5, '0', 1.25, 300)).toBe(true);
    expect(stored(fakes)?.map((record) => record.id)).toEqual([3, 1]);
    expect(stored(fakes)?.[0]).toMatchObject({ data: [track], currentID: '0', seekPosition: 61.5, rate: 1.25, duration: 300 });
    expect(book.currentID).toBeUndefined();
  });

  test.each([
    ['a null current track', (visit: ReturnType<typeof createBookVisit>) => visit.backAction(10, null, 1, 100)],
    [
      'a book deleted from the screen',
      (visit: ReturnType<typeof createBookVisit>) => {
        visit.markDeleted();
        return visit.backAction(10, '0', 1, 100);
      },
    ],
  ])('%s: false, and nothing is written', async (_name, save) => {
    const fakes = freshFakes();
    expect(await save(createBookVisit(book))).toBe(false);
    expect(stored(fakes)).toBeUndefined();
  });

  test('a fresh list is taken and stored, an empty one is not, and nothing is taken after a delete', async () => {
    const fakes = freshFakes({ MyBooks: [book] });
    const visit = createBookVisit(book);
    expect(visit.takeTrackList([])).toBe(false);
    const fresh = [track, { ...track, ind: 1, id: 'Two', name: 'Two' }];
    expect(visit.takeTrackList(fresh)).toBe(true);
    expect(visit.tracks()).toBe(fresh);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored(fakes)?.[0].data).toHaveLength(2);
    visit.markDeleted();
    expect(visit.takeTrackList([track])).toBe(false);
    expect(visit.tracks()).toBe(fresh);
  });
});
