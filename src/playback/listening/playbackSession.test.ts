import type { BookRecord, TrackItem } from '../../core/bookRecord';
import type { PlatformFakes } from '../../shell/testing/installFakes';
import { freshFakes } from '../../shell/testing/renderApp';
import { getMyBooks } from '../../catalogue/myBooks';
import { PLACE_STEP_SECONDS, PlaybackSession } from './playbackSession';
import { trackPlayer } from '../player/queuePlayer';

const base = 'https://lib.example/';
const remote = (ind: number): TrackItem => ({ ind, id: `C${ind}`, name: `C${ind}`, uri: `${base}${ind}.wav`, islocal: false, isVideo: false });
const local = (ind: number): TrackItem => ({ ...remote(ind), uri: `file:///documents/3/${ind}.wav`, islocal: true });
const book = (fields: Partial<BookRecord> = {}): BookRecord => ({ id: 3, namebook: 'Book', serv: base, img: '', data: [0, 1, 2].map(remote), ...fields });

const stored = (fakes: PlatformFakes) => fakes.store.json<BookRecord[]>('MyBooks') ?? [];
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A session over the fakes, opened, with My books holding `record` (and `others`). */
async function opened(record: BookRecord, others: BookRecord[] = []) {
  const fakes = freshFakes({ MyBooks: [record, ...others] });
  const session = new PlaybackSession(record);
  await session.open();
  return { fakes, session };
}

/** Playing `ind` at `position`. */
async function playingAt(ind: number, position: number, record = book()) {
  const started = await opened(record);
  await started.session.playTrack(remote(ind));
  started.fakes.audio.tick(position);
  return started;
}

const queueUrls = () => trackPlayer().getQueue().map((entry) => `${entry.id} ${entry.url}`);

describe('the swap of downloaded files into the queue', () => {
  const downloaded = (...inds: number[]) => [0, 1, 2].map((ind) => (inds.includes(ind) ? local(ind) : remote(ind)));

  test('the chapter playing goes on from the local file at the same place; the queue keeps its order', async () => {
    const { fakes, session } = await playingAt(1, 40);
    session.takeDownloaded(downloaded(1));
    await flush();
    expect(queueUrls()).toEqual([`0 ${base}0.wav`, '1 file:///documents/3/1.wav', `2 ${base}2.wav`]);
    expect(fakes.audio.source()?.uri).toBe('file:///documents/3/1.wav');
    expect(fakes.audio.status()).toMatchObject({ position: 40, playing: true });
  });

  test.each([
    ['paused stays paused', (fakes: PlatformFakes) => fakes.audio.pausedOutside(), false],
    ['buffering goes on playing', (fakes: PlatformFakes) => fakes.audio.buffer(), true],
  ])('a chapter swapped while %s', async (_state, into, playing) => {
    const { fakes, session } = await playingAt(1, 40);
    into(fakes);
    session.takeDownloaded(downloaded(1));
    await flush();
    expect(fakes.audio.source()?.uri).toBe('file:///documents/3/1.wav');
    expect(fakes.audio.status()).toMatchObject({ position: 40, playing });
  });

  test('the last item goes back at the end; another item is swapped without touching playback', async () => {
    const { fakes, session } = await playingAt(0, 12);
    const loads = fakes.audio.loads.length;
    session.takeDownloaded(downloaded(2));
    session.takeDownloaded(downloaded(1, 2));
    await flush();
    expect(queueUrls()).toEqual([`0 ${base}0.wav`, '1 file:///documents/3/1.wav', '2 file:///documents/3/2.wav']);
    expect(fakes.audio.loads).toHaveLength(loads);
    expect(fakes.audio.status()).toMatchObject({ position: 12, playing: true });
  });

  test('nothing is changed without a queue, or for an entry that already has the file', async () => {
    const { fakes, session } = await opened(book());
    session.takeDownloaded(downloaded(0));
    await flush();
    expect(trackPlayer().getQueue()).toEqual([]);
    await session.playTrack(remote(0));
    session.takeDownloaded(downloaded(0));
    await flush();
    const pauses = fakes.audio.calls.filter((call) => call === 'pause').length;
    session.takeDownloaded(downloaded(0));
    await flush();
    expect(fakes.audio.calls.filter((call) => call === 'pause')).toHaveLength(pauses);
  });
});

describe('the saves', () => {
  test('a pause writes the chapter, place, rate and length, and the book leads My books; its other fields stay as stored', async () => {
    const first = { ...book(), id: 1, namebook: 'First' };
    const fakes = freshFakes({ MyBooks: [first, book({ namebook: 'Stored title' })] });
    const session = new PlaybackSession(book());
    await session.open();
    await session.applyRate(1.25);
    await session.playTrack(remote(0));
    fakes.audio.tick(61.5);
    await session.togglePlayback();
    await flush();
    expect(stored(fakes).map((record) => record.id)).toEqual([3, 1]);
    expect(stored(fakes)[0]).toMatchObject({ namebook: 'Stored title', currentID: '0', seekPosition: 61.5, rate: 1.25, duration: 300 });
  });

  test('the close saves at once, with nothing to wait for; before any play it saves nothing', async () => {
    const { fakes, session } = await playingAt(2, 33);
    session.close();
    // The place the player had when the screen closed, not one it reached afterwards.
    fakes.audio.tick(50);
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ currentID: '2', seekPosition: 33 });
    const idle = await opened(book({ namebook: 'Idle' }));
    const before = idle.fakes.store.entries.get('MyBooks');
    idle.session.close();
    await flush();
    expect(idle.fakes.store.entries.get('MyBooks')).toBe(before);
  });

  test('a fresh list is stored without touching the place; an empty one is not taken, nor anything after a delete', async () => {
    const { fakes, session } = await opened(book({ currentID: '1', seekPosition: 20 }));
    fakes.store.entries.set('MyBooks', JSON.stringify([book({ currentID: '2', seekPosition: 90 })]));
    expect(session.takeTrackList([])).toBe(false);
    const fresh = [remote(0), remote(1)];
    expect(session.takeTrackList(fresh)).toBe(true);
    expect(session.tracks()).toBe(fresh);
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ data: fresh, currentID: '2', seekPosition: 90 });
    session.markDeleted();
    expect(session.takeTrackList([remote(0)])).toBe(false);
    expect(session.tracks()).toBe(fresh);
  });

  test('a book removed in another tab is marked gone at the next save and never stored again', async () => {
    const { fakes, session } = await playingAt(0, 5);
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
      const read = (await getMyBooks())[0];
      worst = Math.max(worst, position - (read.seekPosition ?? 0));
    }
    expect(worst).toBeLessThanOrEqual(PLACE_STEP_SECONDS + 0.25 * rate);
  });
});

describe('a pause from outside', () => {
  test('is not undone by a later skip; the play button then plays', async () => {
    const { fakes, session } = await playingAt(0, 5);
    fakes.audio.pausedOutside();
    session.next();
    await flush();
    expect(await trackPlayer().getCurrentTrack()).toBe('1');
    expect(fakes.audio.status().playing).toBe(false);
    await session.togglePlayback();
    expect(fakes.audio.status().playing).toBe(true);
  });
});

describe('a resumed place the engine cannot reach', () => {
  const saved = book({ currentID: '1', seekPosition: 300, duration: 600 });

  async function resumedOnUnseekable() {
    const started = await opened(saved);
    started.fakes.audio.unseekable.add(`${base}1.wav`);
    started.fakes.audio.defaultDuration = 600;
    await started.session.togglePlayback();
    return started;
  }

  test('stays the place saved while the chapter plays from its start', async () => {
    const { fakes, session } = await resumedOnUnseekable();
    expect(fakes.audio.status()).toMatchObject({ position: 0, playing: true });
    fakes.audio.tick(10);
    await session.togglePlayback();
    await flush();
    expect(stored(fakes)[0]).toMatchObject({ currentID: '1', seekPosition: 300 });
  });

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
