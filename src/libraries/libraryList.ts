import { dialogs } from '../platform/dialogs';
import { config } from '../base/config';
import { t } from '../core/i18n/texts';
import { logFailure } from '../base/log';
import { reportUsageEvent } from '../core/reportUsageEvent';
import { markStale } from '../core/staleFlags';
import { readValue, updateValue } from '../core/storage';
import { libraryOrigin } from '../libraryApi/libraryAddress';
import { isJunkAddress, type LibraryEntry } from '../core/libraryEntry';
import { checkLibrary } from '../libraryApi/libraryApi';


/** What a change hands to its screen: the new list, and whether it was stored. */
export interface LibraryChange {
  list: LibraryEntry[];
  stored: boolean;
}

const entry = (id: number, uri: string): LibraryEntry => ({ id, title: uri, uri, check: true });

/** The list while nothing is stored: the default library alone, ticked. */
export function defaultLibraries(): LibraryEntry[] {
  return [entry(0, config.defaultLibraryUrl)];
}

const comparable = (uri: string) => uri.toLowerCase().trim();

/** The entry's address, compared as stored addresses are: equal to `address` or to its origin. */
function isAddressOf(item: LibraryEntry, address: string): boolean {
  const uri = comparable(item.uri);
  return uri === address || uri === libraryOrigin(address);
}

const numbered = (list: LibraryEntry[]) => list.map((item, id) => ({ ...item, id }));

/** The typed address as a base URL: the host alone, lower-cased, between "https://" and "/". */
function typedAddress(text: string): string {
  let rest = text;
  while (rest.includes('https://')) rest = rest.slice(rest.indexOf('https://') + 'https://'.length);
  while (rest.startsWith('/')) rest = rest.slice(1);
  if (rest.includes('/')) rest = rest.slice(0, rest.indexOf('/'));
  const address = `https://${rest.toLowerCase().trim()}`;
  return address.endsWith('/') ? address : `${address}/`;
}

/** A deep link's library: a host, or an address that begins with "https://" and is kept as it is. */
function linkAddress(link: string): string {
  const value = link.endsWith(':') ? link.slice(0, -1) : link;
  if (value.startsWith('https://')) return value;
  return value.endsWith('/') ? `https://${value}` : `https://${value}/`;
}

/** The base URLs to ask: every ticked entry whose address begins with "https", in list order. */
export async function getLibrary(): Promise<string[]> {
  try {
    const stored = await readValue('Library');
    if (stored.kind === 'unreadable') throw new Error('the stored library list cannot be read');
    const list = stored.kind === 'value' ? stored.value : defaultLibraries();
    return list.flatMap((item) => {
      const uri = comparable(item.uri);
      return item.check && uri.startsWith('https') ? [`${libraryOrigin(uri)}/`] : [];
    });
  } catch (error) {
    logFailure('getLibrary', error);
    return [];
  }
}

/** The whole list, or nothing when it cannot be read. */
export async function loadLibraries(): Promise<LibraryEntry[] | undefined> {
  try {
    const stored = await readValue('Library');
    if (stored.kind === 'unreadable') throw new Error('the stored library list cannot be read');
    return stored.kind === 'value' ? stored.value : defaultLibraries();
  } catch (error) {
    logFailure('loadLibraries', error);
    return undefined;
  }
}

/**
 * One change of the list, made on the list stored at that moment (the default list while nothing is
 * stored, `shown` when the stored text cannot be read). `edit` gives nothing when there is nothing to change.
 * A failed write is logged; the changed list is still handed back, but the flags stay unset.
 * `marksStale` false leaves the home lists and the library browser as they are (the management screen).
 */
async function changeLibraries(
  shown: LibraryEntry[],
  edit: (current: LibraryEntry[]) => LibraryEntry[] | undefined,
  marksStale = true,
): Promise<LibraryChange | undefined> {
  try {
    return await updateValue('Library', async (stored, write) => {
      const current = stored.kind === 'value' ? stored.value : stored.kind === 'absent' ? defaultLibraries() : shown;
      const edited = edit(current);
      if (edited === undefined) return undefined;
      const list = numbered(edited);
      try {
        await write(list);
      } catch (error) {
        logFailure('error', error);
        return { list, stored: false };
      }
      if (marksStale) markStale('homeStale', 'browseStale');
      return { list, stored: true };
    });
  } catch (error) {
    // The store could not even be read: nothing is written over what it holds.
    logFailure('error', error);
    const edited = edit(shown);
    return edited && { list: numbered(edited), stored: false };
  }
}

/** An address that can never be asked is not stored (it would be left out when read); the user hears it does not work. */
function refusedAsJunk(address: string): boolean {
  if (!isJunkAddress(address)) return false;
  dialogs().toast(t('notworklibrary'));
  return true;
}

/** Checks a library added or edited by hand; a failure only warns, the entry stays. */
function checkInBackground(address: string): void {
  checkLibrary(address).catch((error: unknown) => {
    logFailure('checkLibrary', error);
    dialogs().toast(t('notworklibrary'));
  });
}

function withEntryAt(list: LibraryEntry[], id: number, change: (item: LibraryEntry) => LibraryEntry | undefined) {
  if (!Number.isInteger(id) || id < 0 || id >= list.length) return undefined;
  return list.flatMap((item, position) => {
    if (position !== id) return [item];
    const changed = change(item);
    return changed ? [changed] : [];
  });
}

/** The book's library joins the list when it is missing; runs in the background, never fails. */
export async function addBookLibrary(serv: string): Promise<void> {
  try {
    await updateValue('Library', async (stored, write) => {
      if (stored.kind === 'unreadable') throw new Error('the stored library list cannot be read');
      const list = stored.kind === 'value' ? stored.value : defaultLibraries();
      const origin = libraryOrigin(serv);
      if (list.some((item) => comparable(item.uri) === serv || comparable(item.uri) === origin)) return;
      await write(numbered([...list, entry(list.length, serv)]));
    });
  } catch (error) {
    logFailure('error', error);
  }
}

/** Adds a typed address at the end, ticked; an entry of the same address moves there. */
export async function addLibrary(text: string, shown: LibraryEntry[]): Promise<LibraryChange | undefined> {
  if (text === '') return undefined;
  const address = typedAddress(text);
  if (refusedAsJunk(address)) return undefined;
  reportUsageEvent('SearchInitionScreen', { link: address });
  checkInBackground(address);
  return changeLibraries(shown, (current) => [
    ...current.filter((item) => !isAddressOf(item, address)),
    entry(current.length, address),
  ]);
}

/** Adds the library of a deep link unless it is listed; `list` is the list its screen has just read. */
export async function addLinkLibrary(link: string, list: LibraryEntry[]): Promise<LibraryChange | undefined> {
  const address = linkAddress(link);
  const change = await changeLibraries(list, (current) =>
    current.some((item) => isAddressOf(item, address)) ? undefined : [...current, entry(current.length, address)],
  );
  if (change) reportUsageEvent('SearchInitionScreen', { deeplink: address });
  return change;
}

const toggled = (item: LibraryEntry) => (current: LibraryEntry[]) =>
  withEntryAt(current, item.id, (at) => ({ ...at, check: !at.check }));

const deleted = (item: LibraryEntry) => (current: LibraryEntry[]) => withEntryAt(current, item.id, () => undefined);

export function toggleLibrary(item: LibraryEntry, shown: LibraryEntry[]): Promise<LibraryChange | undefined> {
  return changeLibraries(shown, toggled(item));
}

export function deleteLibrary(item: LibraryEntry, shown: LibraryEntry[]): Promise<LibraryChange | undefined> {
  return changeLibraries(shown, deleted(item));
}

/** Sets the entry's address to the text exactly as typed. */
export function editLibrary(id: number, text: string, shown: LibraryEntry[]): Promise<LibraryChange | undefined> {
  if (refusedAsJunk(text)) return Promise.resolve(undefined);
  checkInBackground(text);
  return changeLibraries(shown, (current) => withEntryAt(current, id, (at) => ({ ...at, title: text, uri: text })));
}

// The management screen's own rules: addresses compared exactly as stored, the first entry left
// alone, and no reload flags, usage events or library checks.

const withoutExactly = (list: LibraryEntry[], address: string) => list.filter((item) => item.uri !== address);

/** Adds the text unchanged at the end, ticked; an entry of exactly that text moves there. */
export function addLibraryAsTyped(text: string, shown: LibraryEntry[]): Promise<LibraryChange | undefined> {
  if (text === '' || refusedAsJunk(text)) return Promise.resolve(undefined);
  return changeLibraries(shown, (current) => [...withoutExactly(current, text), entry(current.length, text)], false);
}

/** Adds the library of a link unless an entry holds exactly its address; `list` is the list just read. */
export function addLinkLibraryAsTyped(link: string, list: LibraryEntry[]): Promise<LibraryChange | undefined> {
  const address = linkAddress(link);
  return changeLibraries(
    list,
    (current) => (current.some((item) => item.uri === address) ? undefined : [...current, entry(current.length, address)]),
    false,
  );
}

export function toggleLibraryQuietly(item: LibraryEntry, shown: LibraryEntry[]): Promise<LibraryChange | undefined> {
  return item.id === 0 ? Promise.resolve(undefined) : changeLibraries(shown, toggled(item), false);
}

export function deleteLibraryQuietly(item: LibraryEntry, shown: LibraryEntry[]): Promise<LibraryChange | undefined> {
  return item.id === 0 ? Promise.resolve(undefined) : changeLibraries(shown, deleted(item), false);
}
