// Media made on first use into a cache folder, then served from disk like any other file.
import { randomUUID } from 'node:crypto';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { MediaSource } from './catalogue';

const pending = new Map<string, Promise<string>>();

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function write(target: string, render: () => Buffer): Promise<string> {
  await mkdir(dirname(target), { recursive: true });
  // Written aside and renamed, so no reader (here or in another process) sees half a file.
  const staging = `${target}.${randomUUID()}.tmp`;
  await writeFile(staging, render());
  await rename(staging, target);
  return target;
}

async function materialize(target: string, render: () => Buffer): Promise<string> {
  if (await isFile(target)) return target;
  const running = pending.get(target);
  if (running) return running;
  const job = write(target, render).finally(() => pending.delete(target));
  pending.set(target, job);
  return job;
}

/** `relativePath` must name everything `render` depends on, so that a cached file is never stale. */
export function generatedMedia(cacheDir: string, relativePath: string, contentType: string, render: () => Buffer): MediaSource {
  const target = join(cacheDir, relativePath);
  return { contentType, path: () => materialize(target, render) };
}
