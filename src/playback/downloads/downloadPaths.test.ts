/*
 * Checks which path `localPaths` gives to each item of a book's track list. The first group of
 * tests is about collisions: items with different URLs must not share a file, while a repeated URL
 * must. The table after them feeds hostile or odd ids and URLs and checks that the paths stay one
 * level below the book directory, itself one level below the root.
 */
import type { TrackItem } from '../../core/bookRecord';
import { isFileIn, isSafeName } from '../../platform/filesNames';
import { bookDirectory } from '../../platform/filesPaths';
import { installFakes } from '../../shell/testing/installFakes';
import { localPaths } from './downloadPaths';

const ROOT = 'file:///documents/';

const remote = (uri: string, ind = 0): TrackItem => ({ ind, id: `t${ind}`, name: `t${ind}`, uri, islocal: false, isVideo: false });
/**
 * `map` passes the position as the second argument, so `ind` and the id follow the order of the
 * URLs.
 */
const remoteList = (...uris: string[]) => uris.map(remote);

beforeEach(() => installFakes());

describe('where each file of a book is kept', () => {
  test('URLs ending in the same name get files of their own; the first keeps the plain name; the same URL shares', () => {
    const a = 'https://lib.example/a/part.mp3';
    const b = 'https://lib.example/b/part.mp3';
    const c = 'https://other.example/part.mp3';
    // `a` comes first and takes `part.mp3`; `b` and `c` find that name held by another URL and get
    // names of their own, which their repeats get again.
    const paths = localPaths(7, remoteList(a, b, a, c, b, 'https://lib.example/a/other.mp3'));
    expect(paths[0]).toBe(`${ROOT}7/part.mp3`);
    expect(paths[2]).toBe(paths[0]);
    expect(paths[4]).toBe(paths[1]);
    expect(paths[5]).toBe(`${ROOT}7/other.mp3`);
    expect(new Set([paths[0], paths[1], paths[3], paths[5]]).size).toBe(4);
    for (const path of [paths[1], paths[3]]) expect(path).toMatch(/^file:\/\/\/documents\/7\/part~u[0-9a-f]{16}\.mp3$/);
  });

  test('a name of its own never meets a plain name, whatever the plain names are', () => {
    // The first two plain names imitate the `~u` mark of a made name. Each pair collides, so two
    // plain and two made names must all differ.
    const urls = ['https://x.example/1/part~u.mp3', 'https://x.example/2/part~u.mp3', 'https://x.example/3/part.mp3', 'https://x.example/4/part.mp3'];
    const paths = localPaths(7, remoteList(...urls));
    expect(new Set(paths).size).toBe(4);
  });

  test('a local item keeps its path, and an earlier local file of that name sends a remote one elsewhere', () => {
    // The local item reserves `part.mp3` without a known URL, so no remote URL can match it, even
    // the one it was downloaded from.
    const local: TrackItem = { ...remote(`${ROOT}7/part.mp3`), islocal: true };
    const paths = localPaths(7, [local, remote('https://lib.example/b/part.mp3', 1)]);
    expect(paths[0]).toBe(`${ROOT}7/part.mp3`);
    expect(paths[1]).not.toBe(paths[0]);
  });

  test.each([
    ['a book id that climbs', '../../etc', 'https://lib.example/a.mp3'],
    ['escaped slashes', '7/../8', 'https://lib.example/a/..%2F..%2F8%2Fa.mp3'],
    ['a backslash and ".."', 'a\\b', 'https://lib.example/..'],
    ['empty names', '', 'https://lib.example/'],
    ['a 1,800-character name', '7', `https://lib.example/a/${'%D0%96'.repeat(300)}.mp3`],
    ['an escaped ".."', '7', 'https://lib.example/a/%2E%2E'],
  ])('%s: every file lies directly in the book directory, which lies directly under the root', (_case, id, url) => {
    const directory = bookDirectory(id);
    // The directory ends in a slash, which is cut off so that it can be checked as a direct entry
    // of the root.
    expect(isFileIn(ROOT, directory.slice(0, -1))).toBe(true);
    // A second host with the same last segment forces a collision, so the made name is checked
    // against the same odd input as the plain one.
    const urls = [url, `https://second.example/x/${url.slice(url.lastIndexOf('/') + 1)}`];
    for (const path of localPaths(id, remoteList(...urls))) {
      expect(isFileIn(directory, path)).toBe(true);
      expect(isSafeName(path.slice(directory.length))).toBe(true);
      // The limit is on the name alone, without its directory; the long case would otherwise carry
      // 300 escaped letters into it.
      expect(path.length - directory.length).toBeLessThanOrEqual(160);
    }
  });
});
