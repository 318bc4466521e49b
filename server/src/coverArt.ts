// Generated book covers: a coloured pattern with a title band, different for every seed.
import { encodePng } from './png';
import { makeRandom } from './random';

// Bound once: patterns run per pixel, and a global lookup per call is slow in sandboxed
// contexts (such as test runners).
const { abs, floor, hypot, round, sin } = Math;

export const COVER_WIDTH = 200;
export const COVER_HEIGHT = 300;

type Rgb = readonly [number, number, number];
type Pattern = (x: number, y: number) => number;

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - abs(2 * lightness - 1)) * saturation;
  const h = (hue % 360) / 60;
  const x = c * (1 - abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  const byte = (v: number): number => round((v + m) * 255);
  return [byte(r), byte(g), byte(b)];
}

const PATTERNS: readonly ((size: number) => Pattern)[] = [
  (size) => (x, y) => (floor((x + y) / size) % 2 === 0 ? 1 : 0),
  (size) => (x, y) => (floor(hypot(x - COVER_WIDTH / 2, y - COVER_HEIGHT / 3) / size) % 2 === 0 ? 1 : 0),
  (size) => (x, y) => ((floor(x / size) + floor(y / size)) % 2 === 0 ? 1 : 0),
  (size) => (x, y) => (sin(x / size + sin(y / (size * 2)) * 2) > 0 ? 1 : 0),
];

/** A 200 × 300 PNG. */
export function renderCoverPng(seed: number): Buffer {
  const random = makeRandom(seed);
  const hue = random.int(0, 359);
  const light = hsl(hue, 0.55, 0.62);
  const dark = hsl(hue + random.int(20, 60), 0.6, 0.32);
  const band = hsl(hue + 180, 0.25, 0.12);
  const ink = hsl(hue, 0.2, 0.85);
  const pattern = random.pick(PATTERNS)(random.int(10, 24));
  const bandTop = round(COVER_HEIGHT * 0.68);
  const bandBottom = round(COVER_HEIGHT * 0.88);
  const lineWidths = [random.int(100, 160), random.int(60, 120)];
  const rgb = new Uint8Array(COVER_WIDTH * COVER_HEIGHT * 3);
  for (let y = 0; y < COVER_HEIGHT; y += 1) {
    for (let x = 0; x < COVER_WIDTH; x += 1) {
      let colour = pattern(x, y) ? light : dark;
      if (y >= bandTop && y < bandBottom) {
        const line = floor((y - bandTop - 14) / 22);
        const width = (y - bandTop - 14) % 22 < 8 ? lineWidths[line] : undefined;
        colour = width !== undefined && abs(x - COVER_WIDTH / 2) < width / 2 ? ink : band;
      }
      rgb.set(colour, (y * COVER_WIDTH + x) * 3);
    }
  }
  return encodePng(COVER_WIDTH, COVER_HEIGHT, rgb);
}
