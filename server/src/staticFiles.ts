// Finding a file of the web build for a request path, safely: no "..", no hidden files, and
// nothing that a link resolves to outside the build's folder.
import { realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

/** The decoded segments of a path that names a place inside a folder, or undefined. */
function segmentsOf(pathname: string): string[] | undefined {
  const raw = pathname.split('/').slice(1);
  // "//x" and "/a//b": empty names are never a file.
  if (raw.slice(0, -1).some((segment) => segment === '')) return undefined;
  try {
    const segments = raw.filter((segment) => segment !== '').map(decodeURIComponent);
    return segments.some((segment) => segment.startsWith('.') || /[\\/\0]/.test(segment)) ? undefined : segments;
  } catch {
    return undefined;
  }
}

/** Whether a request path could name something in a folder: no "..", hidden or hidden-slash names. */
export function isSafePath(pathname: string): boolean {
  return segmentsOf(pathname) !== undefined;
}

/** The real path of the file `pathname` names under `root`, if there is one. */
export async function findStaticFile(root: string, pathname: string): Promise<string | undefined> {
  const segments = segmentsOf(pathname);
  if (segments === undefined || segments.length === 0) return undefined;
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(join(root, ...segments))]);
    if (!real.startsWith(realRoot + sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}
