export const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
export const le32 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
const le16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];

/** A RIFF chunk: its name, length and body, padded to an even length. */
export function riffChunk(id: string, body: number[]): number[] {
  return [...ascii(id), ...le32(body.length), ...body, ...(body.length % 2 ? [0] : [])];
}

export interface WavShape {
  rate: number;
  channels: number;
  bits: number;
  seconds: number;
  /** Chunks between the format and the samples. */
  extra?: number[];
  /** The data chunk's stated length, where it is not the samples' (a streamed file states none). */
  dataSize?: number;
}

/** A PCM WAV file of silence. */
export function wavFile({ rate, channels, bits, seconds, extra = [], dataSize }: WavShape): Uint8Array {
  const blockAlign = (channels * bits) / 8;
  const fmt = riffChunk('fmt ', [...le16(1), ...le16(channels), ...le32(rate), ...le32(rate * blockAlign), ...le16(blockAlign), ...le16(bits)]);
  const sampleBytes = Math.round(rate * seconds) * blockAlign;
  const head = [...ascii('WAVE'), ...fmt, ...extra, ...ascii('data'), ...le32(dataSize ?? sampleBytes)];
  const file = new Uint8Array(8 + head.length + sampleBytes).fill(bits === 8 ? 128 : 0);
  file.set([...ascii('RIFF'), ...le32(head.length + sampleBytes), ...head]);
  return file;
}
