// A minimal WAV encoder: mono, 8-bit unsigned PCM (what the demo needs: small and playable everywhere).

/** The 44-byte header of a file with `dataLength` bytes of samples. */
export function wavHeader8(dataLength: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + dataLength, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // channels
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(dataLength, 40);
  return header;
}

export function encodeWav8(samples: Uint8Array, sampleRate: number): Buffer {
  return Buffer.concat([wavHeader8(samples.length, sampleRate), samples]);
}
