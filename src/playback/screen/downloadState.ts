import { useSyncExternalStore } from 'react';

import type { BookDownloads, DownloadsView } from '../downloads/downloads';

/** What the book screen draws of its book's downloads, which go on when the screen closes. */
export function useBookDownloads(downloads: BookDownloads): DownloadsView {
  return useSyncExternalStore(downloads.subscribe, downloads.view);
}
