// The local HTTPS certificate: made once into <repo>/.certs/localhost/, reused afterwards.
//
//   ensureLocalCertificate(dir?) => Promise<{ cert, key, spkiSha256Base64 }>   makes it when missing or unusable
//   readLocalCertificate(dir?)   => LocalCertificate | null                   synchronous, never makes one
//   spkiSha256Base64(certPem)    => string     for Chromium's --ignore-certificate-errors-spki-list
//
// Chromium refuses a wildcard "*.localhost" name, so every host is named. The pair is written into
// a temporary folder that is renamed into place, so processes racing to make it (parallel test
// workers) all end up reading one matching cert and key.
import { createHash, createPrivateKey, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { CERT_DIR } from './paths';

export interface LocalCertificate {
  cert: string;
  key: string;
  spkiSha256Base64: string;
}

export const CERTIFICATE_DNS_NAMES = ['localhost', 'library.localhost', 'second.localhost'] as const;
export const CERTIFICATE_IP_ADDRESSES = ['127.0.0.1'] as const;

const PAIR_FOLDER = 'localhost';
const CERT_FILE = 'cert.pem';
const KEY_FILE = 'key.pem';
const VALID_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

export function spkiSha256Base64(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

function isUsable(cert: string, key: string): boolean {
  try {
    const x509 = new X509Certificate(cert);
    const names = x509.subjectAltName ?? '';
    const wanted = [
      ...CERTIFICATE_DNS_NAMES.map((name) => `DNS:${name}`),
      ...CERTIFICATE_IP_ADDRESSES.map((ip) => `IP Address:${ip}`),
    ];
    const namesAll = wanted.every((name) => names.split(', ').includes(name));
    const validLongEnough = Date.parse(x509.validTo) > Date.now() + DAY_MS;
    return namesAll && validLongEnough && x509.checkPrivateKey(createPrivateKey(key));
  } catch {
    return false;
  }
}

/** Where the local certificate's PEM files are kept. */
export function certificateFiles(dir: string = CERT_DIR): { cert: string; key: string } {
  return { cert: join(dir, PAIR_FOLDER, CERT_FILE), key: join(dir, PAIR_FOLDER, KEY_FILE) };
}

export function readLocalCertificate(dir: string = CERT_DIR): LocalCertificate | null {
  const folder = join(dir, PAIR_FOLDER);
  const certPath = join(folder, CERT_FILE);
  const keyPath = join(folder, KEY_FILE);
  if (!existsSync(certPath) || !existsSync(keyPath)) return null;
  const cert = readFileSync(certPath, 'utf8');
  const key = readFileSync(keyPath, 'utf8');
  return isUsable(cert, key) ? { cert, key, spkiSha256Base64: spkiSha256Base64(cert) } : null;
}

async function makePair(): Promise<{ cert: string; key: string }> {
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...CERTIFICATE_DNS_NAMES.map((value) => ({ type: 2 as const, value })),
          ...CERTIFICATE_IP_ADDRESSES.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { cert: made.cert, key: made.private };
}

function isRenameConflict(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOTEMPTY' || code === 'EEXIST';
}

export async function ensureLocalCertificate(dir: string = CERT_DIR): Promise<LocalCertificate> {
  const existing = readLocalCertificate(dir);
  if (existing) return existing;

  await mkdir(dir, { recursive: true });
  const folder = join(dir, PAIR_FOLDER);
  // An unusable pair (expired, fewer names) is moved aside; a usable one made meanwhile stays.
  if (existsSync(folder)) {
    const aside = join(dir, `${PAIR_FOLDER}.old-${process.pid}-${Date.now()}`);
    await rename(folder, aside).catch(() => undefined);
    await rm(aside, { recursive: true, force: true });
  }
  const { cert, key } = await makePair();
  const staging = await mkdtemp(join(dir, `${PAIR_FOLDER}.new-`));
  await writeFile(join(staging, CERT_FILE), cert);
  await writeFile(join(staging, KEY_FILE), key, { mode: 0o600 });
  try {
    await rename(staging, folder);
  } catch (error) {
    if (!isRenameConflict(error)) throw error;
    await rm(staging, { recursive: true, force: true });
  }
  const made = readLocalCertificate(dir);
  if (!made) throw new Error(`The local certificate in ${folder} could not be made`);
  return made;
}
