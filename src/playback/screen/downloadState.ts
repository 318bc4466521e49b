import { useState } from 'react';

import type { BookVisit } from '../downloads/bookVisit';
import { createBookDownloads, type BookDownloads, type DownloadsView, type PassGate } from '../downloads/downloads';

/**
 * The book screen's downloads for its visit, behind the screen's gate (one for the visit). The
 * track list with its new local marks reaches the screen through the session.
 */
export function useBookDownloads(visit: BookVisit, host: string, passGate: PassGate): [DownloadsView, BookDownloads] {
  const [view, setView] = useState<DownloadsView | null>(null);
  const [downloads] = useState(() => createBookDownloads(visit, host, passGate, setView));
  return [view ?? downloads.view(), downloads];
}
