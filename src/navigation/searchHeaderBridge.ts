import type { TextInputInstance } from 'react-native';

export type SearchTextHandler = (text: string, dataSearch: string[]) => void;

/** The `Search` header's input, shared with the screen and the header's button. */
export const SearchInputReference: { current: TextInputInstance | null } = { current: null };

// The search screen publishes its handler and the libraries to search once it has read the list;
// changes of the text before that call nothing.
let published: { setOnSearchText: SearchTextHandler; dataSearch: string[] } | undefined;

export function publishSearchHandler(setOnSearchText: SearchTextHandler, dataSearch: string[]): void {
  published = { setOnSearchText, dataSearch };
}

/** Withdraws the handler, unless another screen has published its own since. */
export function unpublishSearchHandler(setOnSearchText: SearchTextHandler): void {
  if (published?.setOnSearchText === setOnSearchText) published = undefined;
}

export function searchTextChanged(text: string): void {
  published?.setOnSearchText(text, published.dataSearch);
}
