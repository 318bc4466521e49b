/** One network library of the `Library` list; `id` is always its position. */
export interface LibraryEntry {
  id: number;
  title: string;
  uri: string;
  check: boolean;
}
