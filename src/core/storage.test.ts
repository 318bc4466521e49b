/*
 * Checks how a stored text becomes a typed value and how a change is written back, with a fake
 * store holding the texts. A read ends as a value, as absent or as unreadable, and a value taken
 * from a partly bad text carries that text in setAside. A write first copies such a text to a
 * backup key, named after the key with "Backup" added. The last group checks that reads and
 * changes of one key take their turns in the order they were called.
 */
import { FakeKeyValueStore } from '../platform/testing/fakeKeyValueStore';
import { installFakes } from '../shell/testing/installFakes';
import { readValue, readValueOr, updateValue, writeValue, type StorageKey } from './storage';

describe('typed stored values', () => {
  // DarkMode holds a bare word, not JSON, and is read as it stands; the other texts here are
  // parsed.
  test.each<[StorageKey, string, unknown]>([
    ['MyBooks', '[{"id":7,"namebook":"Emma"},{"id":"en-8"}]', [{ id: 7, namebook: 'Emma' }, { id: 'en-8' }]],
    ['Library', '[{"id":0,"title":"a","uri":"https://a/","check":false}]', [{ id: 0, title: 'a', uri: 'https://a/', check: false }]],
    ['DarkMode', 'bright', 'bright'],
    ['SearchHistory', '[{"id":3,"title":"war"}]', [{ id: 3, title: 'war' }]],
    ['CountOpenStory', '{"num":4}', { num: 4 }],
    ['InAppReview', '{"date":1700000000000}', { date: 1700000000000 }],
  ])('%s reads its value', async (key, text, value) => {
    installFakes({ store: new FakeKeyValueStore({ [key]: text }) });
    expect(await readValue(key)).toEqual({ kind: 'value', value });
  });

  // Broken JSON and valid JSON of the wrong shape end alike. 1e999 is valid JSON but parses to
  // Infinity, so a count or date holding it is refused.
  test.each<[StorageKey, string]>([
    ['MyBooks', '[{"id":7,"namebook":"Half'],
    ['MyBooks', '{"id":7}'],
    ['SearchHistory', '"war"'],
    ['CountOpenStory', '{"num":"4"}'],
    ['CountOpenStory', '{"num":1e999}'],
    ['InAppReview', '{"date":-1e999}'],
    ['NewAppOpen', 'null'],
  ])('%s holding %s is unreadable, not an error', async (key, text) => {
    installFakes({ store: new FakeKeyValueStore({ [key]: text }) });
    expect(await readValue(key)).toEqual({ kind: 'unreadable', text });
  });

  // The good elements are read; the text is kept aside for the backup, as nothing of it may be lost.
  test.each<[StorageKey, string, unknown]>([
    ['MyBooks', '[{"namebook":"no id"}]', []],
    ['MyBooks', '[null,{"id":7,"namebook":"Emma"},"junk",[1],{"id":{"a":1}},{"id":8}]', [{ id: 7, namebook: 'Emma' }, { id: 8 }]],
    ['MyBooks', '[{"id":7,"rate":"fast"}]', [{ id: 7 }]],
    ['Library', '[{"id":0,"title":"a","uri":"https://a/","check":"yes"}]', [{ id: 0, title: 'a', uri: 'https://a/', check: false }]],
    ['Library', '[7,{"id":1,"title":"b","uri":"https://b/","check":true},{"title":"no address"}]', [{ id: 0, title: 'b', uri: 'https://b/', check: true }]],
    ['Library', '[{"id":4,"title":"a","uri":"https://a/","check":true}]', [{ id: 0, title: 'a', uri: 'https://a/', check: true }]],
    ['SearchHistory', '[{"id":3,"title":"war"},null,{"id":"4","title":"peace"}]', [{ id: 3, title: 'war' }, { id: 2, title: 'peace' }]],
  ])('%s holding %s reads what it can and keeps the text aside', async (key, text, value) => {
    installFakes({ store: new FakeKeyValueStore({ [key]: text }) });
    // The whole original text is set aside, not just its bad parts. A bad element is dropped, but
    // a bad field may cost only itself: a book with the rate "fast" stays without a rate. Library
    // ids are made positions again, so a lone entry with id 4 gets 0.
    expect(await readValue(key)).toEqual({ kind: 'value', value, setAside: text });
  });

  test('a text read with parts set aside is kept under its backup key before a write replaces it', async () => {
    const text = '[null,{"id":7,"namebook":"Emma"}]';
    const fakes = installFakes({ store: new FakeKeyValueStore({ MyBooks: text }) });
    // The change gets the stored state and a write function in one call, so it can build the new
    // list from the good elements of the old.
    await updateValue('MyBooks', async (stored, write) => {
      await write(stored.kind === 'value' ? [{ id: 8, namebook: 'New', serv: '', img: '' }, ...stored.value] : []);
    });
    expect(fakes.store.entries.get('MyBooksBackup')).toBe(text);
    expect(fakes.store.json<{ id: number }[]>('MyBooks')?.map((book) => book.id)).toEqual([8, 7]);
    // No setAside is expected now: the rewritten text holds only good elements, so the next write
    // has nothing to back up.
    expect(await readValue('MyBooks')).toEqual({ kind: 'value', value: [expect.objectContaining({ id: 8 }), { id: 7, namebook: 'Emma' }] });
  });

  test('an absent key reads as absent; a failing store rejects', async () => {
    const fakes = installFakes();
    expect(await readValue('SearchHistory')).toEqual({ kind: 'absent' });
    // A failing store must not look like an absent key, or a caller could take the list for empty
    // and write over it.
    fakes.store.failReads = true;
    await expect(readValue('SearchHistory')).rejects.toThrow('store read failed');
  });

  test('readValueOr gives the value, else the fallback: absent, unreadable or a failing store', async () => {
    const fakes = installFakes({ store: new FakeKeyValueStore({ SearchHistory: '[{"id":3,"title":"war"}]', CountOpenStory: 'garbage' }) });
    expect(await readValueOr('SearchHistory', [])).toEqual([{ id: 3, title: 'war' }]);
    expect(await readValueOr('MyBooks', [])).toEqual([]);
    expect(await readValueOr('CountOpenStory', { num: 0 })).toEqual({ num: 0 });
    fakes.store.failReads = true;
    expect(await readValueOr('SearchHistory', [])).toEqual([]);
  });

  test('an unreadable text is kept under its backup key before a write replaces it', async () => {
    const fakes = installFakes({ store: new FakeKeyValueStore({ CountOpenStory: 'garbage' }) });
    // Nothing has read this key before, so the write itself must look at the old text to find that
    // it needs a backup.
    await writeValue('CountOpenStory', { num: 1 });
    expect(fakes.store.entries.get('CountOpenStoryBackup')).toBe('garbage');
    expect(fakes.store.json('CountOpenStory')).toEqual({ num: 1 });
  });

  test('when the backup cannot be made the unreadable text stays where it was', async () => {
    const fakes = installFakes({ store: new FakeKeyValueStore({ MyBooks: '[{' }) });
    // The old text is put in place when the store is made, before writes are refused.
    fakes.store.refuseWrites = true;
    await expect(writeValue('MyBooks', [])).rejects.toThrow();
    expect(fakes.store.entries.get('MyBooks')).toBe('[{');
  });
});

describe('ordering of reads and changes of one key', () => {
  test('a read waits for the changes queued before it', async () => {
    const fakes = installFakes();
    // The delay lets changes overlap if they are not queued: all three could then read 0, and the
    // last write would leave 1, 2 or 3. In turn they give 0 + 1 = 1, 1 + 2 = 3 and 3 + 3 = 6.
    fakes.store.latencyMs = 3;
    const changes = [1, 2, 3].map((num) =>
      updateValue('CountOpenStory', async (stored, write) => {
        const before = stored.kind === 'value' ? stored.value.num : 0;
        await write({ num: before + num });
      }),
    );
    // The read is called before any change is awaited, so the 6 below shows that it waited for all
    // three.
    const read = readValue('CountOpenStory');
    await Promise.all(changes);
    expect(await read).toEqual({ kind: 'value', value: { num: 6 } });
  });

  test('a failed change does not block the next one', async () => {
    installFakes();
    const failed = updateValue('CountOpenStory', async () => {
      throw new Error('change failed');
    });
    // This write is queued before the failure is awaited, so it goes through only if the queue
    // carries on after a rejected change.
    const next = writeValue('CountOpenStory', { num: 9 });
    await expect(failed).rejects.toThrow('change failed');
    await next;
    expect(await readValue('CountOpenStory')).toEqual({ kind: 'value', value: { num: 9 } });
  });
});
