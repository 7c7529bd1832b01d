// RSA-OAEP in plain JavaScript (node-forge), for a page the browser gives no WebCrypto (plain
// HTTP on a LAN address). It pads as WebCrypto's RSA-OAEP with SHA-256 does: SHA-256 for the
// label's hash and for MGF1, an empty label. It runs in rsa-oaep.worker.ts, started only there.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/rsa';
import 'node-forge/lib/sha256';

const SEED_BYTES = 32; // SHA-256's length, as OAEP wants it

const binary = (bytes: Uint8Array): string => String.fromCharCode(...bytes);
const bigInteger = (bytes: Uint8Array) => new forge.jsbn.BigInteger(forge.util.bytesToHex(binary(bytes)), 16);

/** The hexadecimal ciphertext of `plain` under the public key given as big-endian bytes. */
export function oaepEncrypt(plain: Uint8Array, modulus: Uint8Array, exponent: Uint8Array): string {
  const key = forge.pki.rsa.setPublicKey(bigInteger(modulus), bigInteger(exponent));
  const cipher = key.encrypt(binary(plain), 'RSA-OAEP', {
    md: forge.md.sha256.create(),
    mgf1: { md: forge.md.sha256.create() },
    // The padding's randomness comes from the browser's own generator, which pages without
    // WebCrypto still have, rather than from the library's.
    seed: binary(globalThis.crypto.getRandomValues(new Uint8Array(SEED_BYTES))),
  });
  return forge.util.bytesToHex(cipher);
}
