/** A book as a library's list, search or card answer gives it, with the fields the app adds. */
export interface CatalogueItem {
  id: number | string;
  namebook: string;
  cover?: string;
  img_dir?: string;
  author?: string;
  short_story?: string;
  tags?: string;
  book_id?: number | string;
  /** Base URL of the library the book came from, "https://" + host + "/". */
  serv?: string;
  /** Absolute cover address. */
  img?: string;
  /** Fields the library sent that the app does not read are carried unchanged. */
  [field: string]: unknown;
}

export interface Genre {
  id: number;
  title: string;
  alt_name?: string;
}

export interface FileEntry {
  title: string;
  file: string;
  /** The chapter's seconds, where the library tells them. */
  duration?: number;
}
