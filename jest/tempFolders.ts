// Temporary folders of the tests: each is made under the system's temporary directory and removed
// when its test file ends (jest/nodeAfterAll.ts), so a run leaves nothing behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const made: string[] = [];

export function tempFolder(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `quillomark-${name}-`));
  made.push(dir);
  return dir;
}

export function removeTempFolders(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}
