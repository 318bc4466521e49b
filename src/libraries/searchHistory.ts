import { logFailure } from '../base/log';
import { readValueOr, updateValue, writeValue, type SearchHistoryEntry } from '../core/storage';

/** The stored history, newest first; empty when absent or unreadable. */
export function loadSearchHistory(): Promise<SearchHistoryEntry[]> {
  return readValueOr('SearchHistory', []);
}

/** The history with `query` first and no other entry of the same text; kept entries keep their positions as ids. */
export function historyWith(history: readonly SearchHistoryEntry[], query: string): SearchHistoryEntry[] {
  const kept = history.flatMap((item, position) => (item.title === query ? [] : [{ id: position, title: item.title }]));
  return [{ id: kept.length, title: query }, ...kept];
}

/**
 * Puts `query` at the top of the stored history (the shown one while the stored text cannot be
 * read) and gives the new history; a failure is logged and the stored history stays as it was.
 */
export async function rememberSearch(query: string, shown: readonly SearchHistoryEntry[]): Promise<SearchHistoryEntry[]> {
  try {
    return await updateValue('SearchHistory', async (stored, write) => {
      const history = historyWith(stored.kind === 'value' ? stored.value : shown, query);
      await write(history);
      return history;
    });
  } catch (error) {
    logFailure('error', error);
    return historyWith(shown, query);
  }
}

export async function clearSearchHistory(): Promise<void> {
  try {
    await writeValue('SearchHistory', []);
  } catch (error) {
    logFailure('error', error);
  }
}
