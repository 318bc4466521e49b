// The media types the library serves, by file extension.
import { extname } from 'node:path';

const AUDIO: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.m4b': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.flac': 'audio/flac',
  '.wav': 'audio/wav',
  '.webm': 'audio/webm',
};

const IMAGE: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** The extensions of covers, lower case with their dot; none is the end of another. */
export const IMAGE_EXTENSIONS: readonly string[] = Object.keys(IMAGE);

function lookup(table: Record<string, string>, fileName: string): string | undefined {
  const extension = extname(fileName).toLowerCase();
  return Object.hasOwn(table, extension) ? table[extension] : undefined;
}

export function audioContentType(fileName: string): string | undefined {
  return lookup(AUDIO, fileName);
}

export function imageContentType(fileName: string): string | undefined {
  return lookup(IMAGE, fileName);
}

const WEB: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  ...IMAGE,
  ...AUDIO,
};

export function webContentType(fileName: string): string {
  return lookup(WEB, fileName) ?? 'application/octet-stream';
}
