import type { BookRecord, TrackItem } from '../core/bookRecord';
import { bookProgress } from './bookProgress';

const track = (ind: number, duration?: number): TrackItem => ({ ind, id: `${ind}`, name: `${ind}`, uri: `https://lib.example/${ind}.wav`, islocal: false, isVideo: false, duration });
const book = (fields: Partial<BookRecord>): BookRecord => ({ id: 1, namebook: 'B', serv: 'https://lib.example/', img: '', ...fields });

describe('how far into the book its saved place is', () => {
  test.each([
    ['no saved place', book({ data: [track(0), track(1)] }), undefined],
    ['a saved chapter beyond the list', book({ data: [track(0)], currentID: '3' }), undefined],
    ['every length known: by the lengths', book({ data: [track(0, 100), track(1, 300)], currentID: '1', seekPosition: 100 }), 0.5],
    ['some unknown: by chapters and the place in this one', book({ data: [track(0), track(1), track(2), track(3)], currentID: '2', seekPosition: 150, duration: 300 }), 0.625],
    ['the start of the first chapter', book({ data: [track(0), track(1)], currentID: '0', seekPosition: 0 }), 0],
  ])('%s', (_name, record, progress) => {
    expect(bookProgress(record)).toBe(progress);
  });
});
