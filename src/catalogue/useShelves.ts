import { useCallback, useRef, useState } from 'react';

import { getnewList, type ShelfData, type ShelfKind } from './getnewList';

/**
 * The shelves of a screen, drawn as each library answers. A load started later wins: the late
 * answers of an earlier load never replace what a later one shows.
 */
export function useShelves(kind: ShelfKind) {
  const [shelves, setShelves] = useState<ShelfData[]>([]);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    const show = (next: ShelfData[]) => {
      if (mine === generation.current) setShelves(next);
    };
    setLoading(true);
    show(await getnewList(kind, show));
    if (mine === generation.current) setLoading(false);
  }, [kind]);

  return { shelves, loading, load };
}
