import type { BookRecord } from '../core/bookRecord';
import { isSameRecord, type ListeningPlace } from '../core/listeningPlace';
import { logFailure } from '../base/log';
import { readValue, readValueOr, updateValue } from '../core/storage';

/** Places of this many books are kept; the oldest goes first. */
const KEPT_PLACES = 8;

type BookKey = Pick<BookRecord, 'id' | 'serv'>;

const isPlaceOf = (place: ListeningPlace, key: BookKey) => place.id === key.id && place.serv === key.serv;

function changePlaces(change: (places: ListeningPlace[]) => ListeningPlace[]): Promise<void> {
  return updateValue('ListeningPlaces', async (stored, write) => {
    await write(change(stored.kind === 'value' ? stored.value : []));
  });
}

/** The stored places, newest first; none when they cannot be read. Never fails. */
export function readListeningPlaces(): Promise<ListeningPlace[]> {
  return readValueOr('ListeningPlaces', []);
}

export async function forgetListeningPlace(key: BookKey): Promise<void> {
  await changePlaces((places) => places.filter((place) => !isPlaceOf(place, key)));
}

/** Whether My books still holds the record the place is for; a list that cannot be read holds nothing. */
async function isStillStored(place: ListeningPlace): Promise<boolean> {
  const stored = await readValue('MyBooks');
  return stored.kind === 'value' && stored.value.some((book) => isSameRecord(book, place));
}

/**
 * Writes a book's place, one write at a time: a place asked for while one is being written waits,
 * and only the latest of those is written then. A place of a record My books no longer holds
 * (deleted here or in another tab) is not written, and `onAbsent` is told. Being read under the
 * places' lock, the check and the write cannot fall between a deletion and its forgetting of the place.
 */
export function createPlaceWriter(onAbsent: (place: ListeningPlace) => void): (place: ListeningPlace) => void {
  let writing = false;
  let pending: ListeningPlace | null = null;
  const write = (place: ListeningPlace) =>
    updateValue('ListeningPlaces', async (stored, writeValue) => {
      if (!(await isStillStored(place))) return false;
      const places = stored.kind === 'value' ? stored.value : [];
      await writeValue([place, ...places.filter((other) => !isPlaceOf(other, place))].slice(0, KEPT_PLACES));
      return true;
    });
  const writeNext = async (): Promise<void> => {
    while (pending !== null) {
      const place = pending;
      pending = null;
      try {
        if (!(await write(place))) onAbsent(place);
      } catch (error) {
        logFailure('listeningPlace', error);
      }
    }
    writing = false;
  };
  return (place) => {
    pending = place;
    if (writing) return;
    writing = true;
    void writeNext();
  };
}
