/*
 * Builds WAV and MP3 files byte by byte in memory and checks the seconds that `audioSeconds` reads
 * from them. The helpers make frames, tags and counts with known lengths, and `secondsOf` wraps
 * the bytes in a source that the reader asks by offset, as it would a stored file. The cases
 * follow the reader's ways to a length: a WAV data chunk, a constant bitrate and a stored frame
 * count. The last group covers input that must give undefined.
 */
import { audioSeconds } from './audioLength';
import { ascii, le32, riffChunk, wavFile as wav } from './testing/wavFile';

/**
 * WAV numbers are little-endian, while a Xing header's fields are read big-endian, so the same
 * four bytes are turned round.
 */
const be32 = (value: number) => le32(value).reverse();

/** MPEG-1 layer III, 44.1 kHz, stereo: 1152 samples a frame; a frame of `kbps` with padding where the encoder adds it. */
const SAMPLES = 1152;
const RATE = 44100;
/**
 * The values are positions in the reader's MPEG-1 bitrate table: 5 is 64, 9 is 128 and 14 is 320
 * kbps.
 */
const KBPS_INDEX = { 64: 5, 128: 9, 320: 14 };
function frame(kbps: keyof typeof KBPS_INDEX, padded: boolean, body: number[] = []): number[] {
  // 144 is 1152 samples / 8 bits. At 128 kbps this gives 417.96, so 417 bytes, or 418 with
  // padding; the reader looks for the next frame exactly there.
  const bytes = Math.floor((144 * kbps * 1000) / RATE) + (padded ? 1 : 0);
  // The second byte states MPEG-1 layer III. The zero last byte means stereo, which puts a Xing
  // header 36 bytes into the frame.
  const header = [0xff, 0xfb, (KBPS_INDEX[kbps] << 4) | (padded ? 2 : 0), 0x00];
  return [...header, ...body, ...new Array<number>(bytes - header.length - body.length).fill(0)];
}

/** `count` frames at a constant bitrate, padded as an encoder pads them to keep the rate. */
function constantFrames(count: number, kbps: keyof typeof KBPS_INDEX): number[] {
  const exact = (144 * kbps * 1000) / RATE;
  let written = 0;
  const frames: number[] = [];
  for (let index = 0; index < count; index += 1) {
    // Pads while the total stays within the rounded exact size. At 128 kbps frames 1 to 12 take
    // 418 bytes; the 13th would reach 5434 where 5433 is due, so it takes 417.
    const padded = written + Math.floor(exact) + 1 <= Math.round((index + 1) * exact);
    const next = frame(kbps, padded);
    written += next.length;
    frames.push(...next);
  }
  return frames;
}

/** A first frame that counts the frames after it (a Xing or Info header after the 32 bytes of side information). */
const xingFrame = (tag: 'Xing' | 'Info', frames: number) => frame(128, false, [...new Array<number>(32).fill(0), ...ascii(tag), ...be32(0x0f), ...be32(frames)]);

function id3v2(bodyBytes: number): number[] {
  // Seven bits go into each byte: 40,000 becomes 0, 2, 56, 64, since 2 × 16384 + 56 × 128 + 64 =
  // 40,000.
  const size = [21, 14, 7, 0].map((shift) => (bodyBytes >> shift) & 0x7f);
  return [...ascii('ID3'), 4, 0, 0, ...size, ...new Array<number>(bodyBytes).fill(0x55)];
}
const id3v1 = [...ascii('TAG'), ...new Array<number>(125).fill(0x20)];

const source = (bytes: Uint8Array) => ({ size: bytes.length, read: async (offset: number, length: number) => bytes.slice(offset, offset + length) });
const secondsOf = (bytes: number[] | Uint8Array) => audioSeconds(source(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)));

describe('the length of a stored audio file', () => {
  test.each([
    ['8-bit mono WAV', wav({ rate: 8000, channels: 1, bits: 8, seconds: 3 }), 3],
    ['16-bit stereo WAV with a chunk before its samples', wav({ rate: 44100, channels: 2, bits: 16, seconds: 1.5, extra: riffChunk('LIST', ascii('INFOISFT\x05\x00\x00\x00test\x00')) }), 1.5],
    ['WAV streamed without its length', wav({ rate: 8000, channels: 1, bits: 8, seconds: 2, dataSize: 0xffffffff }), 2],
    ['WAV whose stated length is 0', wav({ rate: 8000, channels: 1, bits: 8, seconds: 2, dataSize: 0 }), 2],
  ])('%s', async (_name, bytes, seconds) => {
    await expect(secondsOf(bytes)).resolves.toBeCloseTo(seconds, 6);
  });

  // A constant-bitrate file's length comes from its size and bitrate: a tag counted as audio would be seconds off.
  test.each([
    ['constant 128 kbps', constantFrames(400, 128)],
    ['constant 64 kbps after a 40 KB ID3v2 tag (a cover) and before an ID3v1 tag', [...id3v2(40_000), ...constantFrames(400, 64), ...id3v1]],
  ])('MP3, %s', async (_name, bytes) => {
    const seconds = await secondsOf(bytes);
    expect(seconds).toBeDefined();
    // The tolerance is tight enough to notice the 128-byte tag at the end, which at 64 kbps would
    // add 0.016 s.
    expect(Math.abs((seconds ?? 0) - (400 * SAMPLES) / RATE)).toBeLessThan(0.005);
  });

  test.each(['Xing', 'Info'] as const)('MP3 of varying bitrate: the frame count of its %s header, not the first frame\'s bitrate', async (tag) => {
    // The mean bitrate is near 192 kbps, so reckoning by the first frame's 128 kbps would give
    // about 11.8 s instead of 7.84 s.
    const frames = [...Array.from({ length: 300 }, (_, index) => frame(index % 2 ? 320 : 64, false))].flat();
    const seconds = await secondsOf([...id3v2(100), ...xingFrame(tag, 300), ...frames]);
    expect(seconds).toBeCloseTo((300 * SAMPLES) / RATE, 6);
  });

  // The lone header claims a 417-byte frame, but byte 517 holds 7 and starts no second frame. The
  // huge count would mean over 112 million seconds, far beyond the limit of 604,800.
  test.each([
    ['text', new Uint8Array(ascii('not audio at all, only words'))],
    ['bytes that look like one frame header, with no frame after it', new Uint8Array([...new Array<number>(100).fill(1), 0xff, 0xfb, 0x90, 0x00, ...new Array<number>(900).fill(7)])],
    ['WAV without its format chunk', new Uint8Array([...ascii('RIFF'), ...le32(12), ...ascii('WAVE'), ...ascii('data'), ...le32(0)])],
    ['an empty file', new Uint8Array()],
    ['a frame count that makes a length past a week', new Uint8Array([...xingFrame('Xing', 0xffffffff), ...constantFrames(3, 128)])],
  ])('no length from %s', async (_name, bytes) => {
    await expect(secondsOf(bytes)).resolves.toBeUndefined();
  });
});
