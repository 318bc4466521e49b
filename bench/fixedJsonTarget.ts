// The ceiling of the catalogue benchmark, alone in its process as each library is: a minimal HTTPS
// server answering each address with the answer a library gave to it, read from the JSON file named
// as its argument (`SavedAnswer[]`). Prints its base address as one line, then serves until stdin closes.
import { readFileSync } from 'node:fs';
import { ensureLocalCertificate } from '../tools/certificate';
import { loopbackUrl, startFixedJsonServer, type FixedAnswer, type SavedAnswer } from './minimalServer';

async function main(): Promise<void> {
  const { cert, key } = await ensureLocalCertificate();
  const saved = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as SavedAnswer[];
  const answers = new Map<string, FixedAnswer>(saved.map(({ path, body, encoding }) => [path, { body: Buffer.from(body, 'base64'), encoding }]));
  const server = await startFixedJsonServer(answers, cert, key);
  process.stdout.write(`${loopbackUrl(server)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

void main();
