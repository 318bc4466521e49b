// The messages between the journey runner and its workers (Node's IPC channel of a forked process).

/** One journey, or one part of a journey that is split into parts. */
export interface JourneyUnit {
  journey: string;
  part?: string;
}

export type ToWorker = { kind: 'run'; unit: JourneyUnit } | { kind: 'stop' };

export type FromWorker =
  | { kind: 'ready' }
  /** A unit's end: what it printed, and its failure if it failed. */
  | { kind: 'done'; unit: JourneyUnit; output: string; milliseconds: number; failure?: string };

export const unitName = ({ journey, part }: JourneyUnit): string => (part === undefined ? journey : `${journey} › ${part}`);
