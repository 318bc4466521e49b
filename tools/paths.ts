// Folders the tools and the server read and write, relative to the repository.
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..');
/** The local certificate, made once (git-ignored). */
export const CERT_DIR = join(REPO_ROOT, '.certs');
/** Generated demo media, under library-audio/ and library-covers/ (git-ignored). */
export const CACHE_DIR = join(REPO_ROOT, '.cache');
/** The app's web build, served at "/". */
export const DEFAULT_WEB_ROOT = join(REPO_ROOT, 'dist');
