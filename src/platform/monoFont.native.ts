import { CutiveMono_400Regular, useFonts } from '@expo-google-fonts/cutive-mono';

/** The font family of the player's times. */
export const MONO_FONT = 'cutive-mono-regular';

/** Loads the times' font; text falls back to the system font until it has loaded. */
export function useMonoFont(): void {
  useFonts({ [MONO_FONT]: CutiveMono_400Regular });
}
