import { declareFontFace } from './fontFaces.web';

/** The font family of the player's times. */
export const MONO_FONT = 'cutive-mono-regular';

const FILE = require('@expo-google-fonts/cutive-mono/400Regular/CutiveMono_400Regular.ttf') as string;

/** Declares the times' font; the browser loads it when the times are first drawn. */
export function useMonoFont(): void {
  declareFontFace(MONO_FONT, FILE);
}
