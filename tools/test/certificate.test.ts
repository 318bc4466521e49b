import { createHash, createPublicKey, X509Certificate } from 'node:crypto';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { describe, expect, test } from '@jest/globals';
import { generate } from 'selfsigned';
import { CERTIFICATE_DNS_NAMES, ensureLocalCertificate, readLocalCertificate, type LocalCertificate } from '../certificate';
import { tempFolder } from '../../jest/tempFolders';

const freshDir = () => tempFolder('certs');

/** The certificate (DER) as a TLS client receives it. */
async function servedCertificate(certificate: LocalCertificate): Promise<Buffer> {
  const server = createServer({ cert: certificate.cert, key: certificate.key });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  try {
    return await new Promise((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port, servername: 'library.localhost', ca: certificate.cert }, () => {
        resolve(socket.getPeerCertificate().raw);
        socket.end();
      });
      socket.on('error', reject);
    });
  } finally {
    server.close();
  }
}

describe('the local certificate', () => {
  test('names every local host one by one, never a wildcard, and matches its key', async () => {
    const certificate = await ensureLocalCertificate(freshDir());
    const names = new X509Certificate(certificate.cert).subjectAltName!;
    for (const name of [...CERTIFICATE_DNS_NAMES, 'second.localhost']) expect(names).toContain(`DNS:${name}`);
    expect(names).toContain('IP Address:127.0.0.1');
    expect(names).not.toContain('*');
    // Chromium's --ignore-certificate-errors-spki-list takes the SHA-256 of the served public key info.
    const spki = createPublicKey(certificate.key).export({ type: 'spki', format: 'der' });
    expect((await servedCertificate(certificate)).includes(spki)).toBe(true);
    expect(createHash('sha256').update(spki).digest('base64')).toBe(certificate.spkiSha256Base64);
  });

  test('is made once and then read back unchanged', async () => {
    const dir = freshDir();
    const first = await ensureLocalCertificate(dir);
    const made = statSync(join(dir, 'localhost', 'cert.pem')).mtimeMs;
    expect(await ensureLocalCertificate(dir)).toEqual(first);
    expect(readLocalCertificate(dir)).toEqual(first);
    expect(statSync(join(dir, 'localhost', 'cert.pem')).mtimeMs).toBe(made);
  });

  test('made at the same time by several callers, all get one matching pair', async () => {
    const dir = freshDir();
    const made = await Promise.all([1, 2, 3, 4].map(() => ensureLocalCertificate(dir)));
    expect(new Set(made.map((certificate) => certificate.cert)).size).toBe(1);
    expect(readLocalCertificate(dir)).toEqual(made[0]);
  });

  test.each([
    ['unreadable files', async () => ({ cert: 'not a certificate', key: 'not a key' })],
    [
      'a certificate that names localhost only',
      async () => {
        const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keyType: 'ec' });
        return { cert: pems.cert, key: pems.private };
      },
    ],
  ])('replaces %s', async (_label, make) => {
    const dir = freshDir();
    const { cert, key } = await make();
    mkdirSync(join(dir, 'localhost'));
    writeFileSync(join(dir, 'localhost', 'cert.pem'), cert);
    writeFileSync(join(dir, 'localhost', 'key.pem'), key);
    expect(readLocalCertificate(dir)).toBeNull();
    const replaced = await ensureLocalCertificate(dir);
    expect(replaced.cert).not.toBe(cert);
    expect(readLocalCertificate(dir)).toEqual(replaced);
  });

  test('an empty folder has none to read', () => {
    expect(readLocalCertificate(freshDir())).toBeNull();
  });
});
