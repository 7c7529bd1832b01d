// RSA encryption of a short text under a public modulus and exponent given as hexadecimal, with
// hexadecimal output: RSA-OAEP with SHA-256, what the service decrypts with. WebCrypto is only
// there in a secure context (HTTPS or the local machine), so its absence is a failure of its own.

/** This page cannot encrypt: the browser withholds WebCrypto outside a secure context. */
export class CryptoUnavailable extends Error {
  override readonly name = 'CryptoUnavailable';
}

/** The key text is not a usable hexadecimal modulus. */
export class InvalidPublicKey extends Error {
  override readonly name = 'InvalidPublicKey';
}

function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Big-endian bytes of a hexadecimal number, without leading zero bytes (as a JWK wants them). */
function unsignedBytes(hexText: string): Uint8Array<ArrayBuffer> {
  let hex = hexText.trim().toLowerCase();
  if (!/^[0-9a-f]+$/.test(hex)) throw new InvalidPublicKey('not hexadecimal');
  if (hex.length % 2 === 1) hex = `0${hex}`;
  const bytes = hexToBytes(hex);
  const first = bytes.findIndex((b) => b !== 0);
  if (first < 0) throw new InvalidPublicKey('zero');
  return bytes.slice(first);
}

const toHex = (buffer: ArrayBuffer): string =>
  Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');

/** Encrypts the text (as UTF-8) under the key; rejects with CryptoUnavailable or InvalidPublicKey. */
export async function rsaEncrypt(text: string, modulusHex: string, exponentHex = '10001'): Promise<string> {
  const subtle = globalThis.isSecureContext === false ? undefined : globalThis.crypto?.subtle;
  if (!subtle) throw new CryptoUnavailable('WebCrypto is not available');
  const modulus = unsignedBytes(modulusHex);
  // Below 2048 bits the key is too weak to send a password under.
  if (modulus.length < 256) throw new InvalidPublicKey('modulus too short');
  let key: CryptoKey;
  try {
    key = await subtle.importKey(
      'jwk',
      { kty: 'RSA', n: base64Url(modulus), e: base64Url(unsignedBytes(exponentHex)), alg: 'RSA-OAEP-256', ext: true },
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      false,
      ['encrypt'],
    );
  } catch (error) {
    throw new InvalidPublicKey('the browser refused the key', { cause: error });
  }
  return toHex(await subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(text)));
}
