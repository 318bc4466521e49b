import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { BookRecord } from '../../core/bookRecord';
import { logFailure } from '../../base/log';
import { storageUse, type StorageUse } from '../downloads/storageUse';
import { listening } from '../listening/listeningOwner';

export interface StorageView {
  /** Null until first read. */
  use: StorageUse | null;
  /** A removal is under way: the buttons wait for it. */
  removing: boolean;
  remove: (books: readonly BookRecord[]) => Promise<void>;
}

/** What the downloads take, read each time the screen is shown and after each removal. */
export function useStorageUse(): StorageView {
  const [use, setUse] = useState<StorageUse | null>(null);
  const [removing, setRemoving] = useState(false);
  const reload = useCallback(async () => {
    try {
      setUse(await storageUse());
    } catch (error) {
      logFailure('storageUse', error);
    }
  }, []);
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  const remove = async (books: readonly BookRecord[]) => {
    setRemoving(true);
    try {
      for (const book of books) await listening().removeDownloads(book);
    } finally {
      setRemoving(false);
      await reload();
    }
  };
  return { use, removing, remove };
}
