import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FILE_MODE, ownerOnlyFolder } from '../data-folder.js';

// The key pair the client encrypts passwords under on their way to a password change. It is made
// once per data folder and kept there (readable by the service's user only), so it never travels
// with the code and a restart keeps the key a client may have just fetched.

export const PASSWORD_KEY_FILE = 'password-key.pem';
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

function readKey(file: string): crypto.KeyObject | null {
  try {
    const key = crypto.createPrivateKey(fs.readFileSync(file));
    return key.asymmetricKeyType === 'rsa' && (key.asymmetricKeyDetails?.modulusLength ?? 0) >= MODULUS_BITS ? key : null;
  } catch {
    return null;
  }
}

function createKey(file: string): crypto.KeyObject {
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: MODULUS_BITS, publicExponent: 65537 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' });
  // Written beside and renamed, so a crash never leaves half a key that the next start would read.
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, pem, { mode: FILE_MODE });
  fs.renameSync(partial, file);
  return privateKey;
}

/** The data folder's key pair; made on first use of the folder, or again when the kept one is unusable. */
export function openPasswordKey(dataDir: string): PasswordKey {
  const file = path.join(dataDir, PASSWORD_KEY_FILE);
  ownerOnlyFolder(dataDir);
  // The key only protects passwords in transit; nothing stays encrypted under it, so an unreadable
  // one is simply replaced.
  const privateKey = readKey(file) ?? createKey(file);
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
