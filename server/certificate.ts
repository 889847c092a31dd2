/*
 * Supplies the key and certificate for serving HTTPS on the local machine. A pair kept in the
 * given directory is tried first; if it cannot be used, a new self-signed pair is generated,
 * written over the old files and returned. Both paths yield PEM text, so the caller cannot tell a
 * reused pair from a new one.
 */
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { X509Certificate } from 'node:crypto';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsCredentials {
  key: string;
  cert: string;
}

const keyFile = 'localhost-key.pem';
const certFile = 'localhost-cert.pem';
const validDays = 365;

/**
 * The development certificate for https://localhost. Made once and reused, so a browser that was told to
 * accept it keeps accepting it; made again only when it is missing, unreadable or about to expire.
 */
export async function ensureDevelopmentCertificate(certDir: string): Promise<TlsCredentials> {
  const keyPath = join(certDir, keyFile);
  const certPath = join(certDir, certFile);
  const existing = readUsable(keyPath, certPath);
  if (existing) return existing;

  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + validDays * 24 * 3600 * 1000);
  // Clients check the host against subjectAltName, so the name and both loopback addresses are
  // listed; type 2 is a DNS name, type 7 an IP address.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  mkdirSync(certDir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  // The mode given to writeFileSync counts only when the file is created; this also narrows a key
  // file that already existed.
  chmodSync(keyPath, 0o600);
  writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

function readUsable(keyPath: string, certPath: string): TlsCredentials | undefined {
  try {
    const key = readFileSync(keyPath, 'utf8');
    const cert = readFileSync(certPath, 'utf8');
    const validTo = new Date(new X509Certificate(cert).validTo).getTime();
    // With less than a day left the pair counts as unusable, so it does not expire during a
    // working session.
    if (validTo - Date.now() < 24 * 3600 * 1000) return undefined;
    return { key, cert };
  } catch {
    return undefined;
  }
}
