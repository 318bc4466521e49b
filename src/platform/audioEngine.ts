import { createAudioEngine } from './audioEngineAdapter';
import { facilitySlot } from './slot';
import type { AudioEngine } from './audioEngineTypes';

export type { AudioSource, EngineStatus, RemoteEvent, RemoteEventType, NowPlaying, AudioEngine } from './audioEngineTypes';

export const audioEngineSlot = facilitySlot<AudioEngine>(createAudioEngine);
export const audioEngine = (): AudioEngine => audioEngineSlot.get();
