import { readAt } from '../../base/readAt';

/** Reads a stored audio file: its size and the bytes at a place (fewer at its end). */
export interface AudioBytes {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Enough for the headers before the samples of a WAV file and for an MP3 file's first frames. */
const HEAD_BYTES = 16 * 1024;
/** A length past a week is taken for a damaged header, not a chapter. */
const MAX_SECONDS = 7 * 24 * 3600;
const ID3V1_BYTES = 128;

const text = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));
const uint32le = (bytes: Uint8Array, at: number) => (readAt(bytes, at) | (readAt(bytes, at + 1) << 8) | (readAt(bytes, at + 2) << 16)) + readAt(bytes, at + 3) * 2 ** 24;
const uint32be = (bytes: Uint8Array, at: number) => readAt(bytes, at) * 2 ** 24 + ((readAt(bytes, at + 1) << 16) | (readAt(bytes, at + 2) << 8) | readAt(bytes, at + 3));

/** The samples' length of a RIFF/WAVE file: the data chunk over the format's bytes per second. */
function wavSeconds(head: Uint8Array, size: number): number | undefined {
  let byteRate: number | undefined;
  for (let at = 12; at + 8 <= head.length; ) {
    const id = text(head, at, 4);
    const chunkSize = uint32le(head, at + 4);
    if (id === 'fmt ' && at + 20 <= head.length) byteRate = uint32le(head, at + 16);
    if (id === 'data') {
      if (!byteRate) return undefined;
      const start = at + 8;
      // A file written while streaming may name no length (0 or the largest): its samples run to the end.
      const dataBytes = chunkSize === 0 || start + chunkSize > size ? size - start : chunkSize;
      return dataBytes / byteRate;
    }
    at += 8 + chunkSize + (chunkSize % 2);
  }
  return undefined;
}

interface MpegFrame {
  bitrate: number;
  sampleRate: number;
  samples: number;
  bytes: number;
  /** Where a Xing/Info header would start, from the frame's start. */
  sideInfoEnd: number;
}

const LAYER3_KBPS = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
// By the header's version bits (1 is reserved, refused before this is read).
const SAMPLE_RATES = [[11025, 12000, 8000], [], [22050, 24000, 16000], [44100, 48000, 32000]];

/** An MPEG audio layer III frame header at `at`, or undefined. */
function mpegFrame(head: Uint8Array, at: number): MpegFrame | undefined {
  if (at + 4 > head.length || readAt(head, at) !== 0xff || (readAt(head, at + 1) & 0xe0) !== 0xe0) return undefined;
  const version = (readAt(head, at + 1) >> 3) & 3;
  const layer = (readAt(head, at + 1) >> 1) & 3;
  const bitrateIndex = readAt(head, at + 2) >> 4;
  const rateIndex = (readAt(head, at + 2) >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const mpeg1 = version === 3;
  const bitrate = readAt(mpeg1 ? LAYER3_KBPS.v1 : LAYER3_KBPS.v2, bitrateIndex) * 1000;
  const sampleRate = readAt(readAt(SAMPLE_RATES, version), rateIndex);
  const samples = mpeg1 ? 1152 : 576;
  const padding = (readAt(head, at + 2) >> 1) & 1;
  const mono = readAt(head, at + 3) >> 6 === 3;
  return {
    bitrate,
    sampleRate,
    samples,
    bytes: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding,
    sideInfoEnd: 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17),
  };
}

/** The frame count a Xing/Info or VBRI header of the first frame gives, if any. */
function frameCount(head: Uint8Array, at: number, frame: MpegFrame): number | undefined {
  const xing = at + frame.sideInfoEnd;
  const tag = text(head, xing, 4);
  if ((tag === 'Xing' || tag === 'Info') && xing + 12 <= head.length && (readAt(head, xing + 7) & 1) === 1) return uint32be(head, xing + 8);
  const vbri = at + 36;
  if (text(head, vbri, 4) === 'VBRI' && vbri + 18 <= head.length) return uint32be(head, vbri + 14);
  return undefined;
}

/** The length of MPEG layer III audio from `start`: by the frame count its first frame gives, else by its bitrate. */
async function mp3Seconds(source: AudioBytes, start: number): Promise<number | undefined> {
  const head = await source.read(start, HEAD_BYTES);
  for (let at = 0; at + 4 <= head.length; at += 1) {
    const frame = mpegFrame(head, at);
    // A second frame right after the first tells a frame from bytes that only look like one.
    if (!frame || (at + frame.bytes + 4 <= head.length && !mpegFrame(head, at + frame.bytes))) continue;
    const frames = frameCount(head, at, frame);
    if (frames !== undefined) return (frames * frame.samples) / frame.sampleRate;
    const tail = source.size >= ID3V1_BYTES ? await source.read(source.size - ID3V1_BYTES, 3) : new Uint8Array();
    const audioBytes = source.size - (start + at) - (text(tail, 0, 3) === 'TAG' ? ID3V1_BYTES : 0);
    return (audioBytes * 8) / frame.bitrate;
  }
  return undefined;
}

/** Bytes of an ID3v2 tag at the start, which comes before an MP3 file's first frame. */
function id3Length(head: Uint8Array): number {
  if (head.length < 10 || text(head, 0, 3) !== 'ID3') return 0;
  const synchsafe = ((readAt(head, 6) & 0x7f) << 21) | ((readAt(head, 7) & 0x7f) << 14) | ((readAt(head, 8) & 0x7f) << 7) | (readAt(head, 9) & 0x7f);
  const footer = (readAt(head, 5) & 0x10) !== 0 ? 10 : 0;
  return 10 + synchsafe + footer;
}

/**
 * The playing length in seconds of a WAV or MP3 file, read from its headers; undefined for another
 * format or headers that do not add up.
 */
export async function audioSeconds(source: AudioBytes): Promise<number | undefined> {
  const head = await source.read(0, HEAD_BYTES);
  const seconds =
    text(head, 0, 4) === 'RIFF' && text(head, 8, 4) === 'WAVE' ? wavSeconds(head, source.size) : await mp3Seconds(source, id3Length(head));
  return seconds !== undefined && Number.isFinite(seconds) && seconds > 0 && seconds <= MAX_SECONDS ? seconds : undefined;
}
