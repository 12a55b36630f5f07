// A TLS certificate for one run of the production preview, made by the openssl command and held in memory
// only: its key never lands in the repository or outlives the run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface RunCertificate {
  key: string;
  cert: string;
}

/**
 * How a measuring browser accepts the run's certificate. Chromium 156 does not honour the narrower
 * `--ignore-certificate-errors-spki-list` for a self-signed certificate (tried: the page still fails with
 * ERR_CERT_AUTHORITY_INVALID), so only browsers with a throwaway profile of their own, which visit
 * nothing but the local stack, get this switch. The service worker registers under it as on a real host.
 */
export const ACCEPT_RUN_CERTIFICATE = ['--ignore-certificate-errors'];

/** A certificate for localhost and 127.0.0.1, valid for two days. */
export function makeRunCertificate(): RunCertificate {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-cert-'));
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  try {
    const result = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { encoding: 'utf8' },
    );
    if (result.error) {
      throw new Error(
        `the production preview needs the openssl command for its certificate (${result.error.message})`,
      );
    }
    if (result.status !== 0) throw new Error(`openssl could not make a certificate:\n${result.stderr}`);
    return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
