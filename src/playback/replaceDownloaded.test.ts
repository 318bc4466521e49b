import { FakeAudioEngine } from '../platform/testing/fakeAudioEngine';
import { QueuePlayer, type QueueEntry } from './queuePlayer';
import { replaceIDcurrentTrack } from './replaceDownloaded';

const remote = (id: string): QueueEntry => ({ id, url: `https://lib.example/${id}.wav`, title: id, artist: '', album: 'Book', artwork: '', headers: {} });
const local = (id: string): QueueEntry => ({ ...remote(id), url: `file:///documents/3/${id}.wav` });

async function playing(currentId: string, position: number) {
  const engine = new FakeAudioEngine();
  const player = new QueuePlayer(engine, async (url) => url);
  await player.add(['0', '1', '2'].map(remote));
  await player.skip(currentId);
  await player.play();
  engine.tick(position);
  return { engine, player };
}

const urls = (player: QueuePlayer) => player.getQueue().map((entry) => `${entry.id} ${entry.url}`);

describe('files downloaded during the visit', () => {
  test('the playing track goes on from the local file at the same position; the queue keeps its order', async () => {
    const { engine, player } = await playing('1', 40);
    await replaceIDcurrentTrack(player, [remote('0'), local('1'), remote('2')], [1], 'playing');
    expect(urls(player)).toEqual(['0 https://lib.example/0.wav', '1 file:///documents/3/1.wav', '2 https://lib.example/2.wav']);
    expect(engine.source()?.uri).toBe('file:///documents/3/1.wav');
    expect(engine.status()).toMatchObject({ position: 40, playing: true });
    expect(await player.getCurrentTrack()).toBe('1');
  });

  test('a paused track stays paused at its position', async () => {
    const { engine, player } = await playing('1', 40);
    await player.pause();
    await replaceIDcurrentTrack(player, [remote('0'), local('1'), remote('2')], [1], 'paused');
    expect(engine.status()).toMatchObject({ position: 40, playing: false });
  });

  test('the last item goes back at the end; another item is swapped without touching playback', async () => {
    const { engine, player } = await playing('0', 12);
    const loads = engine.loads.length;
    await replaceIDcurrentTrack(player, [remote('0'), local('1'), local('2')], [2, 1], 'playing');
    expect(urls(player)).toEqual(['0 https://lib.example/0.wav', '1 file:///documents/3/1.wav', '2 file:///documents/3/2.wav']);
    expect(engine.loads).toHaveLength(loads);
    expect(engine.status()).toMatchObject({ position: 12, playing: true });
  });

  test('nothing is changed without a current track, or for an entry that already has the local file', async () => {
    const engine = new FakeAudioEngine();
    const player = new QueuePlayer(engine, async (url) => url);
    await replaceIDcurrentTrack(player, [local('0')], [0], 'none');
    expect(player.getQueue()).toEqual([]);
    const { player: busy, engine: busyEngine } = await playing('0', 5);
    await replaceIDcurrentTrack(busy, [remote('0'), remote('1'), remote('2')], [0], 'playing');
    expect(busyEngine.calls.filter((call) => call === 'pause')).toEqual([]);
  });
});
