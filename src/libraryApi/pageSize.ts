/** The library interface answers every list in pages of this many items (the server's and the app's rule). */
export const PAGE_SIZE = 20;
