import type { BookRecord } from '../core/bookRecord';
import type { ListeningPlace } from '../core/listeningPlace';
import { logFailure } from '../base/log';
import { readValueOr, updateValue } from '../core/storage';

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

/**
 * Writes a book's place, one write at a time: a place asked for while one is being written waits,
 * and only the latest of those is written then.
 */
export function createPlaceWriter(): (place: ListeningPlace) => void {
  let writing = false;
  let pending: ListeningPlace | null = null;
  const writeNext = async (): Promise<void> => {
    while (pending !== null) {
      const place = pending;
      pending = null;
      try {
        await changePlaces((places) => [place, ...places.filter((other) => !isPlaceOf(other, place))].slice(0, KEPT_PLACES));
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
