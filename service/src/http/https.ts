// HTTPS for phones: a phone on the LAN reaches the service by the machine's address, and only a
// secure context gets crypto, the camera, the position and a service worker. The user gives a
// certificate, or one is made for this machine's addresses and kept in the data folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { generate } from 'selfsigned';
import type { Clock } from '../clock.js';
import { FILE_MODE, ownerOnlyFolder } from '../data-folder.js';
import { SettingsError, type HttpsSetting } from '../settings.js';

export interface TlsPair {
  cert: string;
  key: string;
}

/**
 * What the service offers in a handshake. TLS 1.3 keeps Node's own suites (all AEAD); TLS 1.2
 * offers only forward-secret key exchange (ECDHE) with authenticated encryption (AES-GCM,
 * ChaCha20-Poly1305), which every browser of the last years speaks: no CBC with SHA-1 or SHA-2,
 * no CCM8, no ARIA, no static RSA or DHE. Both certificate kinds are served: the one made here
 * is ECDSA, the user's own may be RSA.
 */
export const TLS_OFFER = {
  minVersion: 'TLSv1.2',
  ciphers: [
    ...tls.DEFAULT_CIPHERS.split(':').filter((suite) => suite.startsWith('TLS_')),
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
  honorCipherOrder: true,
} as const satisfies tls.SecureContextOptions & tls.TlsOptions;

/** The machine's own IPv4 addresses on its networks (not the loopback). */
export function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

const LOOPBACK = ['127.0.0.1', '::1'];
// A phone accepts a certificate for at most about a year and a day; renewing before the end
// keeps the service from starting with one that expires the same afternoon.
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;

/** Whether a kept certificate still serves: valid for a while longer and naming every address. */
function stillServes(pem: string, ips: readonly string[], now: number): boolean {
  try {
    const cert = new crypto.X509Certificate(pem);
    if (Date.parse(cert.validTo) - now < RENEW_BEFORE_MS) return false;
    return cert.checkHost('localhost') !== undefined && ips.every((ip) => cert.checkIP(ip) !== undefined);
  } catch {
    return false;
  }
}

async function makeCertificate(ips: readonly string[], now: number): Promise<TlsPair> {
  const made = await generate([{ name: 'commonName', value: 'Tervana development service' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60 * 60 * 1000),
    notAfterDate: new Date(now + VALID_DAYS * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [{ type: 2, value: 'localhost' }, ...ips.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  return { cert: made.cert, key: made.private };
}

/** The user's certificate and key, read and checked to belong together, so a mistake stops the start with its reason. */
function ownPair(certFile: string, keyFile: string): TlsPair {
  const read = (file: string, name: string): string => {
    try {
      return fs.readFileSync(file, 'utf8');
    } catch (err) {
      throw new SettingsError(`${name} cannot be read: ${file} (${(err as NodeJS.ErrnoException).code ?? 'error'})`);
    }
  };
  const pair = { cert: read(certFile, 'HTTPS_CERT'), key: read(keyFile, 'HTTPS_KEY') };
  let cert: crypto.X509Certificate;
  let key: crypto.KeyObject;
  try {
    cert = new crypto.X509Certificate(pair.cert);
  } catch {
    throw new SettingsError(`HTTPS_CERT is not a PEM certificate: ${certFile}`);
  }
  try {
    key = crypto.createPrivateKey(pair.key);
  } catch {
    throw new SettingsError(`HTTPS_KEY is not a PEM private key without a passphrase: ${keyFile}`);
  }
  if (!cert.checkPrivateKey(key)) throw new SettingsError(`HTTPS_KEY is not the key of the certificate in HTTPS_CERT`);
  return pair;
}

export interface LoadedTls extends TlsPair {
  /** Where a made certificate lives, so the user can install it on the phone; undefined for the user's own. */
  madeFile?: string;
  /** True when the certificate was made at this start (the phone must accept it again). */
  fresh: boolean;
}

/**
 * The certificate and key for the HTTPS mode, or undefined for plain HTTP. A made certificate is
 * reused on later starts while it is valid and names every current address of the machine.
 */
export async function loadTls(setting: HttpsSetting, dataDir: string, clock: Clock): Promise<LoadedTls | undefined> {
  if (setting.mode === 'off') return undefined;
  if (setting.mode === 'files') return { ...ownPair(setting.certFile, setting.keyFile), fresh: false };
  const folder = path.join(dataDir, 'https');
  const certFile = path.join(folder, 'cert.pem');
  const keyFile = path.join(folder, 'key.pem');
  const ips = [...LOOPBACK, ...lanAddresses()];
  ownerOnlyFolder(folder);
  const now = clock.now();
  if (fs.existsSync(certFile) && fs.existsSync(keyFile)) {
    const kept = { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
    if (stillServes(kept.cert, ips, now)) return { ...kept, madeFile: certFile, fresh: false };
  }
  const made = await makeCertificate(ips, now);
  // Replaced files keep their modes, so the old ones go first; the key is written first.
  for (const file of [keyFile, certFile]) fs.rmSync(file, { force: true });
  fs.writeFileSync(keyFile, made.key, { mode: FILE_MODE });
  fs.writeFileSync(certFile, made.cert, { mode: FILE_MODE });
  return { ...made, madeFile: certFile, fresh: true };
}
