// Makes the local certificate when it is missing; run as a child process by synchronous callers.
import { ensureLocalCertificate } from './certificate';

ensureLocalCertificate().catch((error: unknown) => {
  process.stderr.write(`Could not make the local certificate: ${String(error)}\n`);
  process.exitCode = 1;
});
