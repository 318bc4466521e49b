import { useState } from 'react';

import type { TrackItem } from '../core/bookRecord';
import type { BookVisit } from './bookVisit';
import { createBookDownloads, type BookDownloads, type DownloadsView, type PassGate } from './downloads';

/**
 * The book screen's downloads for its visit, behind the screen's gate (one for the visit). Each
 * change hands the screen the track list with its new local marks together with the local list,
 * so both reach the chapter list in one render.
 */
export function useBookDownloads(
  visit: BookVisit,
  host: string,
  passGate: PassGate,
  setTracks: (tracks: TrackItem[]) => void,
): [DownloadsView, BookDownloads] {
  const [view, setView] = useState<DownloadsView | null>(null);
  const [downloads] = useState(() =>
    createBookDownloads(visit, host, passGate, (next, tracks) => {
      setView(next);
      setTracks(tracks);
    }),
  );
  return [view ?? downloads.view(), downloads];
}
