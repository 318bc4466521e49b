import { createPlaceWriter } from '../../catalogue/listeningPlaces';
import { changeStoredListening, deleteDownloadedFiles, getMyBook, isStoredBook } from '../../catalogue/myBooks';
import { logFailure } from '../../base/log';
import { getStoryFileList } from '../../libraryApi/libraryApi';
import type { BookRecord, TrackItem } from '../../core/bookRecord';
import type { ListeningPlace } from '../../core/listeningPlace';
import { libraryHost } from '../../libraryApi/libraryAddress';
import { createBookDownloads, type BookDownloads } from '../downloads/downloads';
import type { DownloadBook, DownloadTarget } from '../downloads/downloadTarget';
import { trackPlayer } from '../player/queuePlayer';
import { sleepTimer } from '../sleepRate/sleepTimer';
import { PlaybackSession, type SessionParts } from './playbackSession';
import { trackItemsOf } from './trackList';

type BookKey = Pick<BookRecord, 'id' | 'serv' | 'takenAt'>;

/** One text per record taken into My books ("7" and 7 apart, and a book taken again apart from before). */
const recordText = ({ id, serv, takenAt }: BookKey): string => JSON.stringify([serv, id, takenAt ?? null]);

/**
 * The listening for the app's lifetime: the book loaded into the player (from the opening of its
 * book screen until another book's), the place writer, and every book's downloads, which outlive
 * their screens and land in their own book. Plain TypeScript below the screens: a book screen
 * attaches to the book it shows and closes its session when it goes.
 */
export class ListeningOwner implements DownloadTarget {
  private loaded: PlaybackSession | null = null;
  private readonly downloads = new Map<string, BookDownloads>();
  private readonly forgotten = new Set<string>();
  private readonly parts: SessionParts;

  constructor(parts: Omit<SessionParts, 'writePlace'> = { player: trackPlayer(), sleepTimer, now: () => Date.now() }) {
    const writePlace = createPlaceWriter((place: ListeningPlace) => this.forget(place));
    this.parts = { ...parts, writePlace };
  }

  /** A session for the book a screen shows; it becomes the loaded book once attached. */
  sessionFor(book: BookKey): PlaybackSession {
    return new PlaybackSession(book, this.parts);
  }

  /** The book screen of the session opens: the book loaded before lets go of the player. */
  attach(session: PlaybackSession): void {
    if (this.loaded !== session) this.loaded?.unload();
    this.loaded = session;
  }

  /** The book's downloads, the same for every screen of it until the book is deleted. */
  downloadsOf(book: BookRecord): BookDownloads {
    const text = recordText(book);
    let downloads = this.downloads.get(text);
    if (!downloads) {
      downloads = createBookDownloads(book, this, libraryHost(book.serv), this.parts.now);
      this.downloads.set(text, downloads);
    }
    return downloads;
  }

  /** My books no longer holds the book (deleted here or in another tab): nothing stores it or fetches for it again. */
  forget(book: BookKey): void {
    const text = recordText(book);
    if (this.forgotten.has(text)) return;
    this.forgotten.add(text);
    if (this.loaded?.isRecordOf(book)) this.loaded.markDeleted();
    void this.downloads.get(text)?.stop();
    this.downloads.delete(text);
  }

  /**
   * Removes the book's downloaded files; its chapters stream again from the addresses its library
   * names now, asked for first: without them the files stay, or the book could not be played. Its
   * place stays, and a chapter playing from its file goes on from the library where it was.
   */
  async removeDownloads(book: BookRecord): Promise<boolean> {
    const remote = await this.remoteTracks(book);
    if (remote === undefined) return false;
    try {
      await deleteDownloadedFiles(book.id, await this.tracks(book));
    } catch (error) {
      logFailure('deleteFile', error);
      return false;
    }
    // Its transfers were stopped with the files: the next download of the book starts afresh.
    this.downloads.delete(recordText(book));
    await this.takeDownloaded(book, (list) => streamedAgain(list, remote));
    await this.storeOffline(book, false);
    return true;
  }

  private async remoteTracks(book: BookRecord): Promise<TrackItem[] | undefined> {
    try {
      const entries = await getStoryFileList(book.serv, book.id);
      const tracks = entries === undefined ? [] : trackItemsOf(entries);
      return tracks.length > 0 ? tracks : undefined;
    } catch (error) {
      logFailure('getFileList', error);
      return undefined;
    }
  }

  // What the downloads ask.

  isDeleted(book: DownloadBook): boolean {
    return this.forgotten.has(recordText(book));
  }

  async isStored(book: DownloadBook): Promise<boolean> {
    const stored = await isStoredBook(book);
    if (!stored) this.forget(book);
    return stored;
  }

  async tracks(book: DownloadBook): Promise<TrackItem[] | undefined> {
    const session = this.sessionOf(book);
    if (session) return session.tracks();
    const stored = await getMyBook(book);
    return stored && stored.takenAt === book.takenAt ? (stored.data ?? []) : undefined;
  }

  async takeDownloaded(book: DownloadBook, mark: (list: TrackItem[]) => TrackItem[]): Promise<void> {
    const session = this.sessionOf(book);
    if (session) await session.takeDownloaded(mark(session.tracks()));
    else await this.storeListening(book, (stored) => ({ data: mark(stored.data ?? []) }));
  }

  async storeOffline(book: DownloadBook, offline: boolean): Promise<void> {
    const session = this.sessionOf(book);
    if (session) await session.storeDownloads(offline);
    else await this.storeListening(book, () => ({ offline }));
  }

  /** The loaded session, when it is that book's. */
  private sessionOf(book: BookKey): PlaybackSession | undefined {
    const { loaded } = this;
    return loaded?.isRecordOf(book) && !loaded.isDeleted() ? loaded : undefined;
  }

  private async storeListening(book: BookKey, change: Parameters<typeof changeStoredListening>[1]): Promise<void> {
    if ((await changeStoredListening(book, change)) === 'absent') this.forget(book);
  }
}

/** The library's list, each chapter keeping the length known of it. */
function streamedAgain(list: readonly TrackItem[], remote: TrackItem[]): TrackItem[] {
  return remote.map((item) => {
    const known = list.find((old) => old.ind === item.ind && old.name === item.name)?.duration;
    return known === undefined ? item : { ...item, duration: known };
  });
}

let built: { player: ReturnType<typeof trackPlayer>; owner: ListeningOwner } | undefined;

/** The app's one listening owner, over its one player (a new player, as in tests, gets a new owner). */
export function listening(): ListeningOwner {
  const player = trackPlayer();
  if (built?.player !== player) built = { player, owner: new ListeningOwner() };
  return built.owner;
}
