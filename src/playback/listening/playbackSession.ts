import { getMyBook, saveBookPlayback, type PlaybackFields } from '../../catalogue/myBooks';
import type { BookRecord, TrackItem } from '../../core/bookRecord';
import type { ListeningPlace } from '../../core/listeningPlace';
import { logFailure } from '../../base/log';
import { libraryHost } from '../../libraryApi/libraryAddress';
import { system } from '../../platform/system';
import { fileSeconds } from '../downloads/fileLength';
import { periodicSaveStep } from './periodicSave';
import type { PlaybackState, QueueEntry, QueuePlayer } from '../player/queuePlayer';
import type { SleepTimer } from '../sleepRate/sleepTimer';
import { fadeVolume } from '../sleepRate/sleepTimes';
import { savedChapterLength } from './timeText';
import { queueOf } from './trackList';
import { chapterOfEntry, queueEntryId } from './queueIds';

/** What the book screen draws of the book being listened to; a new object at every change. */
export interface SessionSnapshot {
  /** The book's record as My books holds it, read when the screen opens and changed by the session; null until read. */
  record: BookRecord | null;
  /** My books does not hold the book: there is nothing to show. */
  missing: boolean;
  /** The stored listening state has been read: the chapter list can be drawn. */
  opened: boolean;
  tracks: TrackItem[];
  /** The chapter marked in the list: the one playing, else the saved one. */
  highlighted: string | null;
  /** The saved chapter, place and length when the session opened: the controls' start values. */
  saved: Pick<BookRecord, 'currentID' | 'seekPosition' | 'duration'>;
  rate: number;
  /** The sleep end time, or null. */
  sleepEnd: number | null;
  /** Sleep at the end of the chapter that plays. */
  sleepAtChapterEnd: boolean;
  /** The book is no longer in My books. */
  removed: boolean;
  /** The library has answered (or failed to) for the book's file list. */
  listLoaded: boolean;
}

/** The lengths already learned of the same files, where the library gives none. */
function withKnownDurations(fresh: TrackItem[], known: readonly TrackItem[]): TrackItem[] {
  if (!known.some((old) => old.duration !== undefined)) return fresh;
  return fresh.map((item) => {
    if (item.duration !== undefined) return item;
    const same = known.find((old) => old.ind === item.ind && old.name === item.name && old.duration !== undefined);
    return same ? { ...item, duration: same.duration } : item;
  });
}

const ignore = () => undefined;

/** What a session needs around it; tests pass their own. */
export interface SessionParts {
  player: QueuePlayer;
  sleepTimer: SleepTimer;
  now: () => number;
  /** Writes a book's place while it plays: one writer for the app, which writes none for a book no longer stored. */
  writePlace: (place: ListeningPlace) => void;
}

/**
 * Book seconds played between two writes of the place: what a killed app can lose, at any speed, with
 * the quarter second between two status ticks at its rate on top; at 2x that stays within 2 s of the
 * book. A step of the clock would lose more of the book the faster it plays, or write more often at 1x.
 */
export const PLACE_STEP_SECONDS = 1.5;

const logAs = (tag: string) => (error: unknown) => logFailure(tag, error);

/**
 * A resumed place the engine could not reach (a library that ignores byte ranges starts the file
 * over): it stays the place saved until the listener seeks, changes chapter or plays past it.
 */
interface HeldPlace {
  currentId: string;
  position: number;
}

/**
 * One book loaded into the player, from the opening of its book screen until another book is
 * loaded: the book's record, the player's queue, first-play resume, the saves, the swap of
 * downloaded files, the rate and the sleep timer. It goes on saving while it plays after its screen
 * closed. Plain TypeScript: screens subscribe to its snapshot and send it intents.
 */
export class PlaybackSession {
  private current: BookRecord;
  private snapshot: SessionSnapshot;
  private readonly subscribers = new Set<() => void>();
  /** Read by the controls; changed only through the intents below. */
  readonly player: QueuePlayer;
  private readonly parts: SessionParts;
  /** The player's state as last reported since this session set it up; 'none' until then. */
  private lastState: PlaybackState = 'none';
  private detachers: (() => void)[] = [];
  private periodicSince: number | null = null;
  private held: HeldPlace | null = null;
  private swaps: Promise<void> = Promise.resolve();
  /** The book screen has closed. */
  private closed = false;
  private readonly writePlace: (place: ListeningPlace) => void;
  /** The place written last, to count the book seconds played since. */
  private placeWritten: { currentId: string; position: number; duration: number } | null = null;
  /** A file was downloaded during the visit: a new list no longer sets the player up anew. */
  private downloaded = false;
  /** The chapter of the last save made while the player did not yet know its length. */
  private savedWithoutLength: string | null = null;

  /** A book's screen carries its key; its record is the one My books holds. */
  constructor(book: Pick<BookRecord, 'id' | 'serv'>, parts: SessionParts) {
    this.current = { id: book.id, serv: book.serv, namebook: '', img: '' };
    this.parts = parts;
    this.player = parts.player;
    this.writePlace = parts.writePlace;
    this.snapshot = {
      record: null,
      missing: false,
      opened: false,
      tracks: this.current.data ?? [],
      highlighted: this.current.currentID ?? null,
      saved: this.savedPlace(),
      rate: this.current.rate ?? 1,
      sleepEnd: null,
      sleepAtChapterEnd: false,
      removed: false,
      listLoaded: false,
    };
  }

  /** The book's record as last read or saved; a new object at every change. */
  get record(): BookRecord {
    return this.current;
  }

  /** Whether this is the book taken into My books that one time. */
  isRecordOf(key: Pick<BookRecord, 'id' | 'serv' | 'takenAt'>): boolean {
    const { id, serv, takenAt } = this.current;
    return id === key.id && serv === key.serv && takenAt === key.takenAt;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  getSnapshot = (): SessionSnapshot => this.snapshot;

  tracks(): TrackItem[] {
    return this.snapshot.tracks;
  }

  isDeleted(): boolean {
    return this.snapshot.removed;
  }

  /** The player's queue for the list shown now. */
  queue(): QueueEntry[] {
    return queueOf(this.snapshot.tracks, this.current, libraryHost(this.current.serv), (ind) => queueEntryId(this.current, ind));
  }

  /** The chapter (the decimal text of its `ind`) of a player's entry, when the entry is this book's. */
  private chapterOf(entryId: string | null): string | null {
    return entryId === null ? null : chapterOfEntry(this.current, entryId);
  }

  /** Reads the book's record as My books holds it now; false when it holds none. */
  async read(): Promise<boolean> {
    const stored = await getMyBook(this.current);
    if (this.closed) return false;
    if (!stored) {
      this.change({ missing: true });
      return false;
    }
    this.current = stored;
    this.change({
      record: stored,
      tracks: stored.data ?? [],
      highlighted: stored.currentID ?? null,
      saved: this.savedPlace(),
      rate: stored.rate ?? 1,
    });
    return true;
  }

  /**
   * Takes the listening state as stored now (newer than the one read as the screen opened:
   * another screen may have saved since), then sets the player up for this book.
   */
  async open(): Promise<void> {
    if (!(await this.read())) return;
    this.change({ opened: true });
    this.attach();
    this.learnLengths();
    await this.player.setup().catch(logAs('setupPlayer'));
  }

  /**
   * The screen closes: the state is saved at once and the sleep timer goes with the list. The book
   * stays loaded, and saved while it plays, until another one is.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.inUse()) this.saveNow();
    this.parts.sleepTimer.stop();
    this.stopChapterEndSleep();
  }

  /** Another book is loaded: this one lets go of the player. */
  unload(): void {
    this.close();
    for (const detach of this.detachers) detach();
    this.detachers = [];
  }

  /** "Close" of the exit dialog: pause, save, empty the player; a failing step skips the rest. */
  async exit(): Promise<void> {
    await this.player.pause();
    await this.save();
    await this.player.destroy();
  }

  /** My books no longer holds the book: from now on nothing stores it again. */
  markDeleted = (): void => {
    this.change({ removed: true });
  };

  // Intents of the controls and the rows.

  async togglePlayback(): Promise<void> {
    try {
      if ((await this.player.getCurrentTrack()) === null) await this.firstPlay();
      else if (this.lastState === 'paused') await this.player.play();
      else await this.player.pause();
    } catch (error) {
      logFailure('onTogglePlayback', error);
    }
  }

  async playTrack(item: TrackItem): Promise<void> {
    try {
      this.held = null;
      await this.loadQueueIfEmpty();
      await this.player.skip(queueEntryId(this.current, item.ind));
      await this.player.play();
    } catch (error) {
      logFailure('playItem', error);
    }
  }

  /** A bookmark's place: that chapter from that second, playing. */
  async playFrom(chapter: string, position: number): Promise<void> {
    try {
      this.held = null;
      await this.loadQueueIfEmpty();
      await this.player.skip(queueEntryId(this.current, Number(chapter)));
      await this.player.seekTo(position);
      await this.player.play();
    } catch (error) {
      logFailure('playItem', error);
    }
  }

  /** Where the book is now, as a bookmark keeps it: the player's chapter and place, else the saved ones. */
  placeNow(): { chapter: string; position: number } | undefined {
    const fields = this.playbackNow();
    const chapter = fields?.currentID ?? this.current.currentID;
    if (chapter === undefined || chapter === '') return undefined;
    return { chapter, position: fields?.seekPosition ?? this.current.seekPosition ?? 0 };
  }

  next(): void {
    this.held = null;
    this.player.skipToNext().catch(ignore);
  }

  previous(): void {
    this.held = null;
    this.player.skipToPrevious().catch(ignore);
  }

  /** A place the listener chose: from now on the player's position is the one saved. */
  async seekTo(seconds: number): Promise<void> {
    this.held = null;
    await this.player.seekTo(seconds);
  }

  /** A jump from where the player is, as chosen by the listener. */
  async jump(seconds: number): Promise<void> {
    this.held = null;
    await this.player.seekBy(seconds);
  }

  async applyRate(rate: number): Promise<void> {
    try {
      await this.player.setRate(rate);
      this.change({ rate });
    } catch (error) {
      logFailure('setRate', error);
    }
  }

  startSleep = (end: number): void => {
    this.stopChapterEndSleep();
    this.change({ sleepEnd: end });
    this.parts.sleepTimer.start(end, () => this.sleepEnded());
  };

  /**
   * Sleep at the end of the chapter that plays: a chapter playing to its end pauses (the next one
   * waits at its start), after the same fade as the timer's. A skip ends no chapter: the chapter
   * skipped to is the one whose end pauses, since that is the one the listener now hears.
   */
  startSleepAtChapterEnd = (): void => {
    this.parts.sleepTimer.stop();
    this.change({ sleepEnd: null, sleepAtChapterEnd: true });
    this.player.pauseAtTrackEnd(true);
  };

  /** Seconds of listening left in the chapter at the rate, or null while its length is not known. */
  chapterLeft = (): number | null => {
    const { position, duration } = this.player.progressNow();
    if (duration > 0) return Math.max(0, duration - position) / this.snapshot.rate;
    // Before the first play, the saved place in the chapter's known length, as the controls show them.
    const { saved, tracks, rate } = this.snapshot;
    const length = savedChapterLength(saved, tracks);
    return length ? Math.max(0, length - (saved.seekPosition ?? 0)) / rate : null;
  };

  cancelSleep = (): void => {
    this.stopChapterEndSleep();
    this.change({ sleepEnd: null });
    this.parts.sleepTimer.stop();
  };

  private stopChapterEndSleep(): void {
    if (!this.snapshot.sleepAtChapterEnd) return;
    this.player.pauseAtTrackEnd(false);
    this.change({ sleepAtChapterEnd: false });
    this.fadeTo(1);
  }

  private volume = 1;

  private fadeTo(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.player.setVolume(volume).catch(logAs('sleepFade'));
  }

  // The track list and the downloads.

  /**
   * A fresh list from the library replaces the shown one and is stored; false when it was not
   * taken. A list of another length sets the player up anew (saving first), unless files were
   * downloaded during the visit.
   */
  takeTrackList(fresh: TrackItem[]): boolean {
    if (this.snapshot.removed || fresh.length === 0) return false;
    const lengthChanged = fresh.length !== this.snapshot.tracks.length;
    const list = withKnownDurations(fresh, this.snapshot.tracks);
    this.current = { ...this.current, data: list };
    this.change({ tracks: list });
    void this.store({ data: list });
    this.learnLengths();
    if (lengthChanged && !this.downloaded && this.snapshot.opened) {
      if (this.inUse()) this.saveNow();
      this.player.setup().catch(logAs('setupPlayer'));
    }
    return true;
  }

  /** The file list's load has ended, with a list or without one. */
  markListLoaded(): void {
    this.change({ listLoaded: true });
  }

  /**
   * A download is complete: the list with its file marked local is the one shown and saved from
   * now on, and the file takes the remote address's place in the player's queue at once.
   */
  async takeDownloaded(list: TrackItem[]): Promise<void> {
    this.downloaded = true;
    this.current = { ...this.current, data: list };
    this.change({ tracks: list });
    const queue = this.queue();
    this.swaps = this.swaps.then(() => this.swapIntoQueue(queue)).catch(logAs('replaceIDcurrentTrack'));
    if (!this.snapshot.removed) await this.store({ data: list });
  }

  /** Stores the list with its `offline` mark; a book no longer stored is not brought back. */
  async storeDownloads(offline: boolean): Promise<void> {
    if (this.snapshot.removed) return;
    this.current = { ...this.current, offline };
    await this.store({ data: this.snapshot.tracks, offline });
  }

  // Inside.

  private savedPlace(): SessionSnapshot['saved'] {
    const { currentID, seekPosition, duration } = this.current;
    return { currentID, seekPosition, duration };
  }

  private inUse(): boolean {
    return this.lastState !== 'none';
  }

  private async loadQueueIfEmpty(): Promise<void> {
    if ((await this.player.getCurrentTrack()) !== null) return;
    await this.player.reset();
    await this.player.add(this.queue());
  }

  /** The first play of the visit: the queue, then the saved chapter, place and rate. */
  private async firstPlay(): Promise<void> {
    await this.loadQueueIfEmpty();
    void this.applyRate(this.snapshot.rate);
    const { currentID, seekPosition } = this.current;
    if (currentID) await this.player.skip(queueEntryId(this.current, Number(currentID))).catch(ignore);
    if (seekPosition) {
      await this.player.seekTo(seekPosition).catch(ignore);
      const current = await this.player.getCurrentTrack();
      if (current !== null) this.held = { currentId: current, position: seekPosition };
    }
    await this.player.play();
  }

  private attach(): void {
    const { player } = this;
    this.detachers.push(
      player.addEventListener('state', ({ state }) => this.onState(state)),
      player.addEventListener('track', ({ id }) => {
        const chapter = this.chapterOf(id);
        if (chapter !== null) this.change({ highlighted: chapter });
      }),
      player.addEventListener('progress', ({ position, duration, playing }) => {
        this.learnDuration(duration);
        this.onProgress(position, playing);
        if (this.snapshot.sleepAtChapterEnd && playing && duration > 0) {
          this.fadeBefore(((duration - position) / this.snapshot.rate) * 1000);
        }
      }),
      player.addEventListener('track-end', ({ paused }) => {
        if (paused) this.stopChapterEndSleep();
      }),
      // The media controls' seeks are the listener's too.
      player.addEventListener('remote-seek', () => (this.held = null)),
      player.addEventListener('remote-jump', () => (this.held = null)),
      system().subscribeAppState((state) => {
        if (state === 'background' && this.inUse()) this.saveNow();
      }),
    );
  }

  private onState(state: PlaybackState): void {
    if (state === 'error' && this.inUse()) {
      // A track that failed before it played a moment tells no position: saving it would put the book back to its start.
      if (this.player.progressNow().position > 0 || this.held !== null) this.saveNow();
    } else if (state !== 'playing' && this.inUse()) {
      this.saveNow();
    }
    this.lastState = state;
  }

  private lengths: Promise<void> = Promise.resolve();

  /** One reading of the stored files' lengths after another, each on the list shown when it starts. */
  private learnLengths(): void {
    this.lengths = this.lengths.then(() => this.learnStoredLengths()).catch(logAs('downloadFile'));
  }

  /**
   * The lengths of files on the phone that no play or download of this visit told (downloaded
   * before, or in another window), read one file at a time and stored with the track list.
   */
  private async learnStoredLengths(): Promise<void> {
    const learned = new Map<string, number>();
    for (const track of this.snapshot.tracks) {
      if (this.closed || this.snapshot.removed) return;
      if (!track.islocal || track.duration !== undefined || learned.has(track.uri)) continue;
      const seconds = await fileSeconds(track.uri);
      if (seconds !== undefined) learned.set(track.uri, seconds);
    }
    // A closed visit stores nothing more: a later visit may have stored a newer list.
    if (learned.size === 0 || this.closed || this.snapshot.removed) return;
    const tracks = this.snapshot.tracks.map((item) => {
      const seconds = item.islocal && item.duration === undefined ? learned.get(item.uri) : undefined;
      return seconds === undefined ? item : { ...item, duration: seconds };
    });
    this.current = { ...this.current, data: tracks };
    this.change({ tracks });
    await this.store({ data: tracks });
  }

  /**
   * A chapter's length, once the player tells it, is kept with the track list (stored at the next
   * save); a save made before the player knew it is made again with it.
   */
  private learnDuration(duration: number): void {
    const chapter = this.chapterOf(this.player.progressNow().currentId);
    if (duration > 0 && chapter !== null && chapter === this.savedWithoutLength) this.saveNow();
    const index = chapter === null ? -1 : Number(chapter);
    const track = this.snapshot.tracks[index];
    if (!track || duration <= 0 || track.duration === duration) return;
    const tracks = this.snapshot.tracks.map((item, at) => (at === index ? { ...item, duration } : item));
    this.current = { ...this.current, data: tracks };
    this.change({ tracks });
  }

  private onProgress(position: number, playing: boolean): void {
    const held = this.held;
    if (held && (this.player.progressNow().currentId !== held.currentId || position >= held.position)) this.held = null;
    const step = periodicSaveStep(this.periodicSince, playing && this.inUse(), this.parts.now());
    this.periodicSince = step.since;
    if (step.save) this.saveNow();
    else if (playing && this.inUse()) this.writePlaceAfterStep();
  }

  /**
   * The place alone, each time a second of the book has played since it was last written, and as
   * soon as the chapter's length is told: a chapter begun before it was would otherwise be written
   * without one for its first second, and a restart then showed no time.
   */
  private writePlaceAfterStep(): void {
    const fields = this.playbackNow();
    if (fields?.currentID === undefined || fields.seekPosition === undefined || this.snapshot.removed) return;
    const { id, serv, takenAt } = this.current;
    const { currentID, seekPosition, rate = 1, duration = 0, savedAt = this.parts.now() } = fields;
    const written = this.placeWritten;
    const lengthTold = written?.duration === 0 && duration > 0;
    if (written?.currentId === currentID && Math.abs(seekPosition - written.position) < PLACE_STEP_SECONDS && !lengthTold) return;
    this.placeWritten = { currentId: currentID, position: seekPosition, duration };
    this.writePlace({ id, serv, currentID, seekPosition, rate, duration, savedAt, ...(takenAt === undefined ? {} : { takenAt }) });
  }

  private async sleepEnded(): Promise<void> {
    this.change({ sleepEnd: null });
    await this.player.pause();
    if (this.inUse()) this.saveNow();
  }

  /**
   * What a save writes now: the player's chapter, place, rate and length (as the track list knows
   * it while the player does not yet); nothing without a chapter of this book.
   */
  private playbackNow(): PlaybackFields | undefined {
    const { currentId, position, rate, duration } = this.player.progressNow();
    const chapter = this.chapterOf(currentId);
    if (chapter === null) return undefined;
    const held = this.held?.currentId === currentId ? this.held : null;
    const seekPosition = held ? held.position : position;
    const length = duration > 0 ? duration : (this.snapshot.tracks[Number(chapter)]?.duration ?? 0);
    return { data: this.snapshot.tracks, currentID: chapter, seekPosition, rate, duration: length, savedAt: this.parts.now() };
  }

  private saveNow(): void {
    this.save().catch(logAs('backAction'));
  }

  /** Stores the playback state; false when it wrote nothing (no current chapter, or the book is gone). */
  private async save(): Promise<boolean> {
    const fields = this.playbackNow();
    if (fields === undefined || this.snapshot.removed) return false;
    this.current = { ...this.current, ...fields };
    this.savedWithoutLength = fields.duration ? null : (fields.currentID ?? null);
    if (fields.currentID !== undefined && fields.seekPosition !== undefined) {
      this.placeWritten = { currentId: fields.currentID, position: fields.seekPosition, duration: fields.duration ?? 0 };
    }
    return this.store(fields);
  }

  private async store(fields: PlaybackFields): Promise<boolean> {
    const result = await saveBookPlayback(this.current, fields);
    // Removed here or in another tab: nothing stores it again.
    if (result === 'absent') this.markDeleted();
    return result === 'saved';
  }

  /** Each entry of a downloaded file takes its old place; the current one goes on from the same place. */
  private async swapIntoQueue(queue: QueueEntry[]): Promise<void> {
    const { player } = this;
    // Buffering counts as playing: the listener has asked for sound.
    const wasPlaying = this.lastState === 'playing' || this.lastState === 'buffering';
    for (const fresh of queue) {
      const held = player.getTrack(fresh.id);
      if (!held || held.url === fresh.url) continue;
      const isCurrent = (await player.getCurrentTrack()) === fresh.id;
      const { position } = player.progressNow();
      if (isCurrent) await player.pause();
      await player.remove(fresh.id);
      const next = queue[queue.indexOf(fresh) + 1];
      await player.add([fresh], next?.id);
      if (isCurrent) {
        await player.skip(fresh.id);
        await player.seekTo(position);
        if (wasPlaying) await player.play();
      }
    }
  }

  /** The fade of the last seconds before a sleep, `leftMs` before the pause. */
  private fadeBefore(leftMs: number): void {
    this.fadeTo(fadeVolume(leftMs, 0));
  }

  private change(next: Partial<SessionSnapshot>): void {
    const record = this.snapshot.record === null && next.record === undefined ? null : this.current;
    this.snapshot = { ...this.snapshot, ...next, record };
    for (const subscriber of this.subscribers) subscriber();
  }
}
