// Readers of the generated media formats, to prove the files are what they claim.
import { crc32, inflateSync } from 'node:zlib';

export interface WavInfo {
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  seconds: number;
}

export function readWav(file: Buffer): WavInfo {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  if (file.readUInt32LE(4) !== file.length - 8) throw new Error('RIFF size does not match the file');
  const channels = file.readUInt16LE(22);
  const sampleRate = file.readUInt32LE(24);
  const bitsPerSample = file.readUInt16LE(34);
  const dataLength = file.readUInt32LE(40);
  if (file.toString('latin1', 36, 40) !== 'data' || dataLength !== file.length - 44) throw new Error('bad data chunk');
  return { channels, sampleRate, bitsPerSample, seconds: dataLength / (sampleRate * channels * (bitsPerSample / 8)) };
}

export interface PngInfo {
  width: number;
  height: number;
  /** Distinct colours among the pixels. */
  colours: number;
}

export function readPng(file: Buffer): PngInfo {
  if (!file.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (crc32(file.subarray(offset + 4, offset + 8 + length)) !== file.readUInt32BE(offset + 8 + length)) throw new Error(`bad CRC in ${type}`);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  if (rows.length !== height * (width * 3 + 1)) throw new Error('pixel data does not match the size');
  const colours = new Set<number>();
  for (let y = 0; y < height; y += 1) {
    if (rows[y * (width * 3 + 1)] !== 0) throw new Error('only unfiltered rows are read here');
    for (let x = 0; x < width; x += 1) colours.add(rows.readUIntBE(y * (width * 3 + 1) + 1 + x * 3, 3));
  }
  return { width, height, colours: colours.size };
}
