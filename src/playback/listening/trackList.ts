import type { BookRecord, TrackItem } from '../../core/bookRecord';
import type { FileEntry } from '../../core/catalogueItem';
import { logFailure } from '../../base/log';
import { getStoryFileList } from '../../libraryApi/libraryApi';
import { files } from '../../platform/files';
import { localPaths } from '../downloads/downloadPaths';
import type { QueueEntry } from '../player/queuePlayer';
import { readAt } from '../../base/readAt';

/** A library's file is played from the web only: no other scheme, and never one of the app's own paths. */
const isWebAddress = (url: string): boolean => /^https?:\/\/[^/]/i.test(url);

/** The track list of a file list, in its order; an entry without a web address is left out. */
export function trackItemsOf(entries: FileEntry[]): TrackItem[] {
  const playable = entries.filter((entry) => isWebAddress(entry.file));
  if (playable.length < entries.length) {
    logFailure('getFileList', `${entries.length - playable.length} file(s) without a web address left out`);
  }
  return playable.map((entry, ind) => {
    const item: TrackItem = { ind, id: entry.title, name: entry.title, uri: entry.file, islocal: false, isVideo: false };
    if (entry.duration !== undefined) item.duration = entry.duration;
    return item;
  });
}

/** Each item whose file is in the book directory points at it; a failed query rejects. */
export async function markLocal(bookId: BookRecord['id'], items: TrackItem[]): Promise<TrackItem[]> {
  const paths = localPaths(bookId, items);
  const marked: TrackItem[] = [];
  for (const [index, item] of items.entries()) {
    const path = readAt(paths, index);
    marked.push((await files().exists(path)) ? { ...item, uri: path, islocal: true } : item);
  }
  return marked;
}

/** The book's fresh track list with its local marks; undefined when the library names no file list. */
export async function loadTrackList(record: Pick<BookRecord, 'id' | 'serv'>): Promise<TrackItem[] | undefined> {
  const entries = await getStoryFileList(record.serv, record.id);
  return entries === undefined ? undefined : markLocal(record.id, trackItemsOf(entries));
}

/** What a track is fetched with: the library's address followed by "mobapp". */
export function trackReferer(host: string): string {
  return `https://${host}${host.endsWith('/') ? '' : '/'}mobapp`;
}

/** The player's queue for a track list, one entry per item in list order, each with the id `idOf` gives it. */
export function queueOf(
  data: TrackItem[],
  book: Pick<BookRecord, 'namebook' | 'img' | 'author'>,
  host: string,
  idOf: (ind: number) => string,
): QueueEntry[] {
  const headers = { Referer: trackReferer(host) };
  const author = typeof book.author === 'string' ? book.author : '';
  return data.map((item) => ({
    id: idOf(item.ind),
    url: item.uri,
    title: item.name,
    artist: author,
    album: book.namebook,
    artwork: book.img,
    headers,
  }));
}

