import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceKeysRepository } from '../storage/service-keys.js';

// The key pair the client encrypts passwords under on their way to a password change. It is made
// once per database and kept there, so it never travels with the code, a restart keeps the key a
// client may have just fetched, and every instance over the database decrypts what another's key
// encrypted. Two instances starting at once each make one; the first kept wins and both use it.

/** Where an earlier version kept the key: in the data folder. */
export const PASSWORD_KEY_FILE = 'password-key.pem';
const KEY_NAME = 'password-key';
const MODULUS_BITS = 2048;
/** The longest password text a decryption yields; as long as the login accepts. */
export const MAX_PASSWORD_LENGTH = 200;

export interface PasswordKey {
  /** The public modulus as hexadecimal text (the exponent is 65537). */
  modulusHex: string;
  /**
   * The text a client encrypted (RSA-OAEP with SHA-256, hexadecimal ciphertext), or null when the
   * input is not such a ciphertext under this key, not UTF-8 text, or longer than a password may be.
   */
  decrypt(cipherHex: string): string | null;
}

/** The private key of the PEM text, when it is an RSA key of at least our size. */
function usableKey(pem: string | undefined): crypto.KeyObject | null {
  if (pem === undefined) return null;
  try {
    const key = crypto.createPrivateKey(pem);
    return key.asymmetricKeyType === 'rsa' && (key.asymmetricKeyDetails?.modulusLength ?? 0) >= MODULUS_BITS ? key : null;
  } catch {
    return null;
  }
}

function newKeyPem(): string {
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: MODULUS_BITS, publicExponent: 65537 });
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

function readFile(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** The PEM of the kept key: the one in the database, else the data folder's of an earlier version moved in, else a new one. */
async function keptPem(keys: ServiceKeysRepository, dataDir: string): Promise<string> {
  const file = path.join(dataDir, PASSWORD_KEY_FILE);
  const filed = readFile(file);
  let pem = await keys.find(KEY_NAME);
  if (pem === undefined) {
    // A client may have fetched the filed key just before the upgrade: it moves in as it is.
    const candidate = usableKey(filed) ? filed! : newKeyPem();
    pem = await keys.keep(KEY_NAME, candidate);
  }
  // The key only protects passwords in transit; nothing stays encrypted under it, so an unusable
  // one is simply replaced.
  if (!usableKey(pem)) pem = await keys.replace(KEY_NAME, pem, newKeyPem());
  // Removed once the database holds the key, so no copy of a private key lies beside it.
  if (filed !== undefined) fs.rmSync(file, { force: true });
  return pem;
}

/** The database's key pair; made on first use of the database, or again when the kept one is unusable. */
export async function openPasswordKey(keys: ServiceKeysRepository, dataDir: string): Promise<PasswordKey> {
  const privateKey = usableKey(await keptPem(keys, dataDir));
  if (!privateKey) throw new Error('the kept password key is not usable');
  const jwk = crypto.createPublicKey(privateKey).export({ format: 'jwk' });
  const modulus = Buffer.from(jwk.n ?? '', 'base64url');
  const bytes = modulus.length;
  const utf8 = new TextDecoder('utf-8', { fatal: true });

  return {
    modulusHex: modulus.toString('hex'),
    decrypt(cipherHex) {
      if (cipherHex.length !== bytes * 2 || !/^[0-9a-fA-F]+$/.test(cipherHex)) return null;
      let clear: Buffer;
      try {
        clear = crypto.privateDecrypt(
          { key: privateKey, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
          Buffer.from(cipherHex, 'hex'),
        );
      } catch {
        return null;
      }
      let text: string;
      try {
        text = utf8.decode(clear);
      } catch {
        return null;
      }
      return text.length <= MAX_PASSWORD_LENGTH ? text : null;
    },
  };
}
