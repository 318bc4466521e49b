// Jest setup of the node project: fetch trusts the local certificate and resolves "*.localhost"
// to the loopback address, so tests reach real servers by the names the app uses.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { setGlobalDispatcher } from 'undici';
import { readLocalCertificate } from '../tools/certificate';
import { makeLocalAgent } from '../tools/localAgent';

function localCertificatePem(): string {
  const existing = readLocalCertificate();
  if (existing) return existing.cert;
  execFileSync(process.execPath, [require.resolve('tsx/cli'), join(__dirname, '..', 'tools', 'makeCertificate.ts')], {
    stdio: 'inherit',
  });
  const made = readLocalCertificate();
  if (!made) throw new Error('The local certificate is missing after making it');
  return made.cert;
}

const agent = makeLocalAgent(localCertificatePem());
setGlobalDispatcher(agent);

// Jest's fetch is the host realm's: it reads the host's global dispatcher, not the one set
// above inside the test's context, so it gets the agent with every call.
const hostFetch = globalThis.fetch;
globalThis.fetch = (input, init) => hostFetch(input, Object.assign({}, init, { dispatcher: agent }));
