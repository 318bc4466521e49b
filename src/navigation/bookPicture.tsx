import { createContext, useContext } from 'react';

export interface BookPicture {
  /** The `Story` tab's picture URL; empty shows the tab's icon and label. */
  bookImg: string;
  setBookImg: (url: string) => void;
}

// The setter is not serialisable, so it travels by context rather than as a route parameter.
export const BookPictureContext = createContext<BookPicture>({ bookImg: '', setBookImg: () => undefined });

export const useBookPicture = (): BookPicture => useContext(BookPictureContext);
