/*
 * Drives playback sessions, obtained from the app's owner, over platform fakes, and checks what
 * reaches the stored books, the player's queue and the fake audio. Every test installs fresh fakes
 * first, puts My books into their store and opens the session, which reads its record from there.
 * Audio ticks, pauses and track ends then stand in for the engine, and edits of the store's
 * entries for another tab. The place between full saves lies under a key of its own, so some tests
 * read the raw entries and others go through `getMyBooks`, as a restart would.
 */
import type { BookRecord, TrackItem } from '../../core/bookRecord';
import type { PlatformFakes } from '../../shell/testing/installFakes';
import { freshFakes } from '../../shell/testing/renderApp';
import type { ListeningPlace } from '../../core/listeningPlace';
import { getMyBooks, takeBook } from '../../catalogue/myBooks';
import { listening } from './listeningOwner';
import { PLACE_STEP_SECONDS, type PlaybackSession } from './playbackSession';
import { trackPlayer } from '../player/queuePlayer';
import { chapterOfEntry } from './queueIds';
import { defined } from '../../../jest/defined';

const base = 'https://lib.example/';
const remote = (ind: number): TrackItem => ({ ind, id: `C${ind}`, name: `C${ind}`, uri: `${base}${ind}.wav`, islocal: false, isVideo: false });
/**
 * Keeps the `ind` and name of the remote item. Queue entry ids are built from the book and the
 * `ind`, so a swap finds the old entry by its id and sees only another address.
 */
const local = (ind: number): TrackItem => ({ ...remote(ind), uri: `file:///documents/3/${ind}.wav`, islocal: true });
const book = (fields: Partial<BookRecord> = {}): BookRecord => ({ id: 3, namebook: 'Book', serv: base, img: '', data: [0, 1, 2].map(remote), ...fields });

/**
 * Reads the raw MyBooks entry only; a place written on its own between saves does not show here.
 */
const stored = (fakes: PlatformFakes) => fakes.store.json<BookRecord[]>('MyBooks') ?? [];
/**
 * Saves and queue swaps run on promises the session does not hand back, so the tests give them 5
 * ms to settle before they read results.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The app's session of the book, attached as its screen does, and opened. */
async function openSession(record: BookRecord): Promise<PlaybackSession> {
  const session = listening().sessionFor(record);
  listening().attach(session);
  await session.open();
  return session;
}

/** A session over the fakes, opened, with My books holding `record` (and `others`). */
async function opened(record: BookRecord, others: BookRecord[] = []) {
  const fakes = freshFakes({ MyBooks: [record, ...others] });
  const session = await openSession(record);
  return { fakes, session };
}

/** Playing `ind` at `position`. */
async function playingAt(ind: number, position: number, record = book()) {
  const started = await opened(record);
  await started.session.playTrack(remote(ind));
  started.fakes.audio.tick(position);
  return started;
}

/** Each entry of the player's queue as its chapter of the book and its address. */
const queueUrls = () => trackPlayer().getQueue().map((entry) => `${chapterOfEntry(book(), entry.id)} ${entry.url}`);

describe('the swap of downloaded files into the queue', () => {
  // The whole list of three with the named chapters local, since `takeDownloaded` replaces the
  // shown list with what it is given.
  const downloaded = (...inds: number[]) => [0, 1, 2].map((ind) => (inds.includes(ind) ? local(ind) : remote(ind)));

  test('the chapter playing goes on from the local file at the same place; the queue keeps its order', async () => {
    const { fakes, session } = await playingAt(1, 40);
    // This awaits the storing of the list, not the swap, which runs on its own chain; hence the
    // flush after it.
    await session.takeDownloaded(downloaded(1));
    await flush();
    // The swapped entry is removed and added again before the entry of chapter 2, which is what
    // keeps the order.
    expect(queueUrls()).toEqual([`0 ${base}0.wav`, '1 file:///documents/3/1.wav', `2 ${base}2.wav`]);
    expect(fakes.audio.source()?.uri).toBe('file:///documents/3/1.wav');
    // The position is read before the old entry is removed; after the skip to the new one the
    // session seeks back to 40 and plays.
    expect(fakes.audio.status()).toMatchObject({ position: 40, playing: true });
  });

  // Whether to play again is decided from the state before the swap, because the swap itself
  // pauses the current chapter. Buffering counts as playing there, so only the paused case stays
  // silent.
  test.each([
    ['paused stays paused', (fakes: PlatformFakes) => fakes.audio.pausedOutside(), false],
    ['buffering goes on playing', (fakes: PlatformFakes) => fakes.audio.buffer(), true],
  ])('a chapter swapped while %s', async (_state, into, playing) => {
    const { fakes, session } = await playingAt(1, 40);
    into(fakes);
    await session.takeDownloaded(downloaded(1));
    await flush();
    expect(fakes.audio.source()?.uri).toBe('file:///documents/3/1.wav');
    expect(fakes.audio.status()).toMatchObject({ position: 40, playing });
  });

  test('the last item goes back at the end; another item is swapped without touching playback', async () => {
    const { fakes, session } = await playingAt(0, 12);
    const loads = fakes.audio.loads.length;
    // Chapter 2 is last, so there is no following entry to insert before and it is appended.
    await session.takeDownloaded(downloaded(2));
    // Chapter 2 already has its file and is skipped; chapter 1 goes in before it. Neither is the
    // current chapter, so no new audio load may appear.
    await session.takeDownloaded(downloaded(1, 2));
    await flush();
    expect(queueUrls()).toEqual([`0 ${base}0.wav`, '1 file:///documents/3/1.wav', '2 file:///documents/3/2.wav']);
    expect(fakes.audio.loads).toHaveLength(loads);
    expect(fakes.audio.status()).toMatchObject({ position: 12, playing: true });
  });

  test('nothing is changed without a queue, or for an entry that already has the file', async () => {
    const { fakes, session } = await opened(book());
    // With an empty queue there is no entry to swap, but the list is still taken: the queue built
    // by the later play starts with the local file.
    await session.takeDownloaded(downloaded(0));
    await flush();
    expect(trackPlayer().getQueue()).toEqual([]);
    await session.playTrack(remote(0));
    await session.takeDownloaded(downloaded(0));
    await flush();
    // A swap of the current chapter begins with a pause, so an unchanged count of pauses shows
    // that the entry was left alone.
    const pauses = fakes.audio.calls.filter((call) => call === 'pause').length;
    await session.takeDownloaded(downloaded(0));
    await flush();
    expect(fakes.audio.calls.filter((call) => call === 'pause')).toHaveLength(pauses);
  });
});

describe('the saves', () => {
  test('a pause writes the chapter, place, rate and length, and the book leads My books; its other fields stay as stored', async () => {
    const first = { ...book(), id: 1, namebook: 'First' };
    const fakes = freshFakes({ MyBooks: [first, book({ namebook: 'Stored title' })] });
    // Only the key of this record counts: the title 'Book' is not what the session works with, as
    // opening reads the stored record.
    const session = await openSession(book());
    await session.applyRate(1.25);
    await session.playTrack(remote(0));
    fakes.audio.tick(61.5);
    // The player is playing, so the toggle pauses it, and the reported paused state is what
    // triggers the save.
    await session.togglePlayback();
    await flush();
    expect(stored(fakes).map((record) => record.id)).toEqual([3, 1]);
    expect(stored(fakes)[0]).toMatchObject({ namebook: 'Stored title', currentID: '0', seekPosition: 61.5, rate: 1.25, duration: 300 });
  });

  test('the close saves at once, with nothing to wait for; before any play it saves nothing', async () => {
    const { fakes, session } = await playingAt(2, 33);
    // The save reads the player's place synchronously, before its first wait, so the later tick
    // cannot change what it writes.
    session.close();
    // The place the player had when the screen closed, not one it reached afterwards.
    fakes.audio.tick(50);
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ currentID: '2', seekPosition: 33 });
    // Opened but not played, the session has had no player state yet, and closing skips the save.
    // The raw text is compared, so even a rewrite with other content would show.
    const idle = await opened(book({ namebook: 'Idle' }));
    const before = idle.fakes.store.entries.get('MyBooks');
    idle.session.close();
    await flush();
    expect(idle.fakes.store.entries.get('MyBooks')).toBe(before);
  });

  test('after its screen closed the book is saved while it plays, until another book is loaded', async () => {
    const { fakes, session } = await playingAt(2, 33);
    session.close();
    // Closing leaves the player's listeners attached, so this pause still saves, at 40.
    fakes.audio.tick(40);
    fakes.audio.pausedOutside();
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ currentID: '2', seekPosition: 40 });
    await trackPlayer().play();
    // Loading another book detaches the first session's listeners: the tick at 55 and the pause
    // after it no longer reach it. The second session is not opened and saves nothing either.
    listening().attach(listening().sessionFor(book({ id: 4 })));
    fakes.audio.tick(55);
    fakes.audio.pausedOutside();
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ currentID: '2', seekPosition: 40 });
  });

  test('a fresh list is stored without touching the place; an empty one is not taken, nor anything after a delete', async () => {
    const { fakes, session } = await opened(book({ currentID: '1', seekPosition: 20 }));
    // The store now holds a newer place than the session's own 20 s in chapter 1. Storing the list
    // must write only the list, or chapter 2 at 90 would be lost.
    fakes.store.entries.set('MyBooks', JSON.stringify([book({ currentID: '2', seekPosition: 90 })]));
    expect(session.takeTrackList([])).toBe(false);
    const fresh = [remote(0), remote(1)];
    expect(session.takeTrackList(fresh)).toBe(true);
    // The very same array comes back because no known chapter has a length to carry over.
    expect(session.tracks()).toBe(fresh);
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ data: fresh, currentID: '2', seekPosition: 90 });
    session.markDeleted();
    expect(session.takeTrackList([remote(0)])).toBe(false);
    expect(session.tracks()).toBe(fresh);
  });

  test('a book removed in another tab is marked gone at the next save and never stored again', async () => {
    const { fakes, session } = await playingAt(0, 5);
    // The session is not told of this; it learns it when its next save finds the book absent and
    // marks it removed. After that `storeDownloads` returns before it writes.
    fakes.store.entries.set('MyBooks', '[]');
    await session.togglePlayback();
    await flush();
    expect(session.getSnapshot().removed).toBe(true);
    await session.storeDownloads(true);
    expect(stored(fakes)).toEqual([]);
  });
});

describe('a hard kill while playing', () => {
  test.each([1, 2])('at %sx, what a restart reads is never more than a step of the book behind', async (rate) => {
    const { fakes, session } = await playingAt(0, 0);
    await session.applyRate(rate);
    let worst = 0;
    // Status ticks every 250 ms of the clock, with no pause, no close and no background to save.
    for (let tick = 1; tick <= 80; tick += 1) {
      const position = tick * 0.25 * rate;
      fakes.audio.tick(position);
      await flush();
      // Read as a restart does: between saves the place is written apart from MyBooks, so the raw
      // entry would look further behind.
      const read = defined((await getMyBooks())[0], 'the stored book');
      worst = Math.max(worst, position - (read.seekPosition ?? 0));
    }
    // A place is written once 1.5 s of the book have passed, and one more tick may be lost on top:
    // 1.75 s at 1x, 1.5 + 0.5 = 2 s at 2x.
    expect(worst).toBeLessThanOrEqual(PLACE_STEP_SECONDS + 0.25 * rate);
    // What a killed app may lose at the speeds offered up to 2x.
    expect(worst).toBeLessThanOrEqual(2);
  });

  test('a chapter begun before its length was told: a restart reads the length as soon as the engine tells it', async () => {
    const fakes = freshFakes({ MyBooks: [book()] });
    // A duration of 0 stands for a length the engine has not told yet.
    fakes.audio.durations.set(remote(1).uri, 0);
    const session = await openSession(book());
    await session.playTrack(remote(1));
    fakes.audio.tick(0.1);
    await flush();
    expect((await getMyBooks())[0]).toMatchObject({ currentID: '1', duration: 0 });
    // The place has not moved the 1.5 s that normally allow another write; the length becoming
    // known is reason enough to write again.
    fakes.audio.tellDuration(300);
    await flush();
    expect((await getMyBooks())[0]).toMatchObject({ currentID: '1', seekPosition: 0.1, duration: 300 });
  });
});

describe('a pause from outside', () => {
  test('is not undone by a later skip; the play button then plays', async () => {
    const { fakes, session } = await playingAt(0, 5);
    fakes.audio.pausedOutside();
    // A skip changes the chapter without calling play, so the pause holds until the toggle finds
    // the paused state.
    session.next();
    await flush();
    expect(chapterOfEntry(book(), (await trackPlayer().getCurrentTrack()) ?? '')).toBe('1');
    expect(fakes.audio.status().playing).toBe(false);
    await session.togglePlayback();
    expect(fakes.audio.status().playing).toBe(true);
  });
});

describe('a resumed place the engine cannot reach', () => {
  const saved = book({ currentID: '1', seekPosition: 300, duration: 600 });

  async function resumedOnUnseekable() {
    const started = await opened(saved);
    // Set after opening, as that installs the fakes, and before the toggle, whose first play makes
    // the seek to 300.
    started.fakes.audio.unseekable.add(`${base}1.wav`);
    started.fakes.audio.defaultDuration = 600;
    await started.session.togglePlayback();
    return started;
  }

  test('stays the place saved while the chapter plays from its start', async () => {
    const { fakes, session } = await resumedOnUnseekable();
    expect(fakes.audio.status()).toMatchObject({ position: 0, playing: true });
    // Still the same chapter and 10 is below 300, so the held place is not released and the pause
    // saves 300.
    fakes.audio.tick(10);
    await session.togglePlayback();
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ currentID: '1', seekPosition: 300 });
  });

  // The two ways out differ: a seek drops the held place at once, even for 20, which lies before
  // it; plain playing drops it when a tick reports 300 or more.
  test.each([
    ['the listener seeks', async (session: PlaybackSession, fakes: PlatformFakes) => {
      await session.seekTo(20);
      fakes.audio.tick(20);
    }, 20],
    ['it plays past the place', async (_session: PlaybackSession, fakes: PlatformFakes) => fakes.audio.tick(301), 301],
  ])('gives way once %s', async (_name, step, expected) => {
    const { fakes, session } = await resumedOnUnseekable();
    await step(session, fakes);
    await session.togglePlayback();
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ currentID: '1', seekPosition: expected });
  });
});

describe('a book removed while it plays', () => {
  const places = (fakes: PlatformFakes) => fakes.store.json<ListeningPlace[]>('ListeningPlaces') ?? [];

  test.each([
    ['here', (_fakes: PlatformFakes, session: PlaybackSession) => session.markDeleted()],
    ['in another tab', (fakes: PlatformFakes) => fakes.store.entries.set('MyBooks', '[]')],
  ])('removed %s: no place is written for it again, and the session knows before its next save', async (_where, remove) => {
    const { fakes, session } = await playingAt(0, 0);
    // Two seconds from the start is past the 1.5 s step, so a place is written without any full
    // save.
    fakes.audio.tick(2);
    await flush();
    expect(places(fakes)).toEqual([expect.objectContaining({ id: 3, seekPosition: 2 })]);
    remove(fakes, session);
    // With the key gone, any later write of a place would bring it back, which the final check
    // would see.
    fakes.store.entries.delete('ListeningPlaces');
    // Each tick is 2 s on, enough for a write of its own, and there is no pause or close through
    // which the session could learn of the removal.
    for (const position of [4, 6, 8]) {
      fakes.audio.tick(position);
      await flush();
    }
    expect(fakes.store.entries.has('ListeningPlaces')).toBe(false);
    expect(session.getSnapshot().removed).toBe(true);
  });

  test('deleted in another tab while playing, then taken again: the book starts without a place', async () => {
    const { fakes } = await playingAt(1, 20);
    fakes.audio.tick(26);
    await flush();
    // The other tab deletes it: My books without it, its place forgotten.
    fakes.store.entries.set('MyBooks', '[]');
    fakes.store.entries.delete('ListeningPlaces');
    // Exactly 1.5 s after 26, so a write is due here and again at 29. One that got through would
    // leave a place for the book taken again below.
    fakes.audio.tick(27.5);
    await flush();
    fakes.audio.tick(29);
    await flush();
    const taken = await takeBook(book({ data: undefined }));
    expect(taken).toMatchObject({ id: 3 });
    expect((await getMyBooks())[0]).not.toHaveProperty('currentID');
    expect((await getMyBooks())[0]).not.toHaveProperty('seekPosition');
  });
});

describe('what a new list keeps', () => {
  test('a file downloaded during the visit: a list of another length does not set the player up anew', async () => {
    const { fakes, session } = await playingAt(1, 40);
    await session.takeDownloaded([remote(0), local(1), remote(2)]);
    await flush();
    // Four chapters instead of three would normally set the player up anew and stop the sound; the
    // download during the visit prevents that. The queue keeps its three entries.
    expect(session.takeTrackList([remote(0), local(1), remote(2), remote(3)])).toBe(true);
    await flush();
    expect(fakes.audio.status()).toMatchObject({ position: 40, playing: true });
    expect(queueUrls()).toEqual([`0 ${base}0.wav`, '1 file:///documents/3/1.wav', `2 ${base}2.wav`]);
  });

  test('a known chapter length stays with the same file only: a renamed chapter at that place learns its own', async () => {
    const timed = [remote(0), remote(1)].map((item, ind) => ({ ...item, duration: 100 + ind }));
    const { session } = await opened(book({ data: timed }));
    const renamed = { ...remote(1), name: 'Epilogue' };
    // Lengths are matched by `ind` and name together: chapter 0 keeps its 100, while 'Epilogue'
    // does not inherit the 101 of the old chapter 1.
    session.takeTrackList([remote(0), renamed]);
    expect(session.tracks()).toEqual([{ ...remote(0), duration: 100 }, renamed]);
  });

  test('a length the library gives is taken over one learned before; where it gives none, the learned one stays', async () => {
    const learned = [remote(0), remote(1)].map((item) => ({ ...item, duration: 100 }));
    const { session } = await opened(book({ data: learned }));
    session.takeTrackList([{ ...remote(0), duration: 250 }, remote(1)]);
    expect(session.tracks()).toEqual([
      { ...remote(0), duration: 250 },
      { ...remote(1), duration: 100 },
    ]);
  });
});

describe('a resumed place held through a change of chapter', () => {
  test('gives way once another chapter plays: going back to it saves where it plays, not the old place', async () => {
    const fakes = freshFakes({ MyBooks: [book({ currentID: '1', seekPosition: 300, duration: 600 })] });
    fakes.audio.unseekable.add(`${base}1.wav`);
    fakes.audio.durations.set(`${base}1.wav`, 100);
    const session = await openSession(book());
    await session.togglePlayback();
    // Even the end of this 100 s chapter lies below the held 300, so playing alone cannot release
    // the place; only the change of chapter can.
    fakes.audio.tick(100);
    fakes.audio.finish();
    await flush();
    // This tick reports chapter 2 as current, and that mismatch drops the place held for chapter
    // 1.
    fakes.audio.tick(5);
    // The phone's media controls go back a chapter, not the session's intents.
    await trackPlayer().skipToPrevious();
    await trackPlayer().play();
    await flush();
    fakes.audio.tick(10);
    await session.togglePlayback();
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ currentID: '1', seekPosition: 10 });
  });
});
