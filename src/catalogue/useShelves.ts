import { useCallback, useState } from 'react';

import { LatestRequest } from '../base/latestRequest';
import { earlyHomeShelvesSoFar, takeEarlyHomeShelves } from './earlyShelves';
import { getnewList, type ShelfData, type ShelfKind } from './getnewList';
import { lastShownShelves, rememberShownShelves } from './shownShelves';

/**
 * The shelves of a screen, drawn as each library answers; each shelf shown stays until its library
 * answers again, also for a screen drawn anew. A load started later wins: the late answers of an
 * earlier load never replace what a later one shows. The home screen's first load takes the one
 * the app started with, if any, and draws at once the shelves it already has.
 */
export function useShelves(kind: ShelfKind) {
  const [shelves, setShelves] = useState<ShelfData[]>(() => (kind === 1 ? earlyHomeShelvesSoFar() : undefined) ?? lastShownShelves(kind));
  const [loading, setLoading] = useState(false);
  const [loads] = useState(() => new LatestRequest());

  const load = useCallback(async () => {
    const isLatest = loads.start();
    const show = (next: ShelfData[]) => {
      if (!isLatest()) return;
      rememberShownShelves(kind, next);
      setShelves(next);
    };
    setLoading(true);
    const asked = kind === 1 ? takeEarlyHomeShelves(show) : undefined;
    show(await (asked ?? getnewList(kind, show, lastShownShelves(kind))));
    if (isLatest()) setLoading(false);
  }, [kind, loads]);

  return { shelves, loading, load };
}
