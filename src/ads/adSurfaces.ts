// The full-screen ads of the stand-in clients: a queue that the ad host draws, first come first.
export interface AdSurface {
  key: number;
  kind: 'interstitial' | 'rewarded';
  network: 'primary' | 'second';
  unitId: string;
}

interface OpenSurface extends AdSurface {
  onClosed: () => void;
  onEarned?: () => void;
  earned: boolean;
}

type Listener = () => void;

let nextKey = 1;
let open: OpenSurface[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of listeners) listener();
}

export const adSurfaces = {
  /** Queues a surface; resolves when it is closed. `onEarned` makes it a rewarded one. */
  show(surface: Omit<AdSurface, 'key'>, onEarned?: () => void): Promise<void> {
    return new Promise((resolve) => {
      open = [...open, { ...surface, key: nextKey++, onClosed: resolve, onEarned, earned: false }];
      changed();
    });
  },
  /** The reward of a rewarded surface, at most once. */
  earn(key: number): void {
    const surface = open.find((candidate) => candidate.key === key);
    if (!surface || surface.earned) return;
    surface.earned = true;
    surface.onEarned?.();
  },
  close(key: number): void {
    const surface = open.find((candidate) => candidate.key === key);
    if (!surface) return;
    open = open.filter((candidate) => candidate !== surface);
    changed();
    surface.onClosed();
  },
  /** The surface on screen, if any; the same object until the queue changes. */
  current: (): AdSurface | undefined => {
    return open[0];
  },
  subscribe: (listener: Listener): () => void => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
