import { useEffect, useState } from 'react';

import type { LibraryEntry } from '../core/libraryEntry';
import { loadLibraries, type LibraryChange } from './libraryList';

/**
 * The list a library screen shows: read on first show and whenever `link` changes, then handed
 * with the link to `afterRead` (which may change it; `read` is undefined when the list could not be
 * read). `show` puts a change's list on screen.
 */
export function useShownLibraries<Link>(
  link: Link | undefined,
  afterRead: (link: Link, read: LibraryEntry[] | undefined) => Promise<LibraryChange | undefined> | void,
) {
  const [list, setList] = useState<LibraryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const show = (change: LibraryChange | undefined) => {
    if (change) setList(change.list);
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const read = await loadLibraries();
      if (!live) return;
      if (read) setList(read);
      setLoading(false);
      if (link === undefined) return;
      const change = await afterRead(link, read);
      if (live && change) setList(change.list);
    })();
    return () => {
      live = false;
    };
    // The list is read again only for a new link.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [link]);

  return { list, loading, show };
}
