// The ceiling of the catalogue benchmark, alone in its process as each library is: a minimal HTTPS
// server answering every request with the JSON given (base64) as its argument. Prints its base
// address as one line, then serves until stdin closes.
import { ensureLocalCertificate } from '../tools/certificate';
import { loopbackUrl, startFixedJsonServer } from './minimalServer';

async function main(): Promise<void> {
  const { cert, key } = await ensureLocalCertificate();
  const server = await startFixedJsonServer(Buffer.from(process.argv[2] ?? '', 'base64'), cert, key);
  process.stdout.write(`${loopbackUrl(server)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

void main();
