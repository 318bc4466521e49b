// Demo chapter audio: a plucked pentatonic melody over a bass note, different for every seed.
import { makeRandom } from './random';
import { encodeWav8 } from './wav';

// Bound once: the loops below run per sample, and a global lookup per call is slow in
// sandboxed contexts (such as test runners).
const { exp, max, min, round, sin, PI } = Math;

export const MELODY_SAMPLE_RATE = 8000;

const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];
const ATTACK_SECONDS = 0.005;
const FADE_SECONDS = 0.05;

interface Note {
  start: number;
  seconds: number;
  frequency: number;
  loudness: number;
}

function semitones(base: number, steps: number): number {
  return base * 2 ** (steps / 12);
}

function compose(seed: number, seconds: number): Note[] {
  const random = makeRandom(seed);
  const root = semitones(196, random.int(0, 11));
  const beat = 0.25 + random.next() * 0.2;
  const motif = Array.from({ length: 8 }, () => ({ step: random.pick(PENTATONIC), beats: random.pick([1, 1, 2]) }));
  const notes: Note[] = [];
  let time = 0;
  for (let bar = 0; time < seconds; bar += 1) {
    const shift = random.pick([0, 0, 2, -3, 5]);
    notes.push({ start: time, seconds: beat * 8, frequency: root / 2, loudness: 0.25 });
    for (const { step, beats } of motif) {
      const varied = random.next() < 0.2 ? random.pick(PENTATONIC) : step;
      notes.push({ start: time, seconds: beat * beats, frequency: semitones(root, varied + shift), loudness: 0.45 });
      time += beat * beats;
    }
    if (bar % 4 === 3) time += beat * 2;
  }
  return notes;
}

/** A WAV file of `seconds` of melody, 8 kHz 8-bit mono. */
export function renderMelodyWav(seed: number, seconds: number): Buffer {
  const rate = MELODY_SAMPLE_RATE;
  const length = round(seconds * rate);
  const mix = new Float32Array(length);
  for (const note of compose(seed, seconds)) {
    const first = round(note.start * rate);
    const count = min(round(note.seconds * rate * 1.5), length - first);
    const step = (2 * PI * note.frequency) / rate;
    const decay = 1 / (note.seconds * 0.6 * rate);
    for (let i = 0; i < count; i += 1) {
      const envelope = min(1, i / (ATTACK_SECONDS * rate)) * exp(-i * decay);
      const phase = i * step;
      // count stops at the end of `mix`.
      mix[first + i]! += note.loudness * envelope * (sin(phase) + 0.3 * sin(2 * phase));
    }
  }
  const fade = FADE_SECONDS * rate;
  const samples = new Uint8Array(length);
  mix.forEach((sample, i) => {
    const edge = min(1, i / fade, (length - 1 - i) / fade);
    const value = max(-1, min(1, sample * edge));
    samples[i] = round(128 + 127 * value);
  });
  return encodeWav8(samples, rate);
}
