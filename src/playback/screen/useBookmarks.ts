import { useCallback, useEffect, useState } from 'react';

import { addBookmark, bookmarksOf, removeBookmark } from '../../catalogue/bookmarks';
import { MAX_BOOKMARK_NOTE, type Bookmark } from '../../core/bookmark';
import type { BookKey } from '../../core/bookRecord';
import type { PlaybackSession } from '../listening/playbackSession';

export interface BookmarksView {
  bookmarks: Bookmark[];
  /** Keeps the place the book is at now, with the note; nothing without a place. */
  add: (note: string) => Promise<void>;
  remove: (bookmark: Bookmark) => Promise<void>;
}

/** The book's bookmarks as stored, read again after each change this screen makes. */
export function useBookmarks(book: BookKey, session: PlaybackSession, now: () => number = Date.now): BookmarksView {
  const [bookmarks, setBookmarks] = useState<Bookmark[]>([]);
  const { id, serv } = book;
  const reload = useCallback(async () => setBookmarks(await bookmarksOf({ id, serv })), [id, serv]);
  useEffect(() => {
    void reload();
  }, [reload]);
  const add = async (note: string) => {
    const place = session.placeNow();
    if (!place) return;
    if (await addBookmark({ id, serv, ...place, note: note.trim().slice(0, MAX_BOOKMARK_NOTE), addedAt: now() })) await reload();
  };
  const remove = async (bookmark: Bookmark) => {
    if (await removeBookmark(bookmark)) await reload();
  };
  return { bookmarks, add, remove };
}
