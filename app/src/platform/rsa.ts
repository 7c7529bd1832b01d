// RSA encryption of a short text under a public modulus and exponent given as hexadecimal, with
// hexadecimal output: RSA-OAEP with SHA-256, what the service decrypts with. WebCrypto does it
// where the browser offers it (HTTPS or the local machine); on plain HTTP from a LAN address the
// browser withholds it, and a plain-JavaScript implementation of the same padding does it instead,
// in a worker started only then, so that it never weighs on a page that has WebCrypto.
import type { OaepReply, OaepRequest } from './rsa-oaep.worker';
import OaepWorker from './rsa-oaep.worker?worker';

/** This page cannot encrypt: without WebCrypto, the code that stands in for it could not be loaded. */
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

async function encryptWithWebCrypto(subtle: SubtleCrypto, plain: Uint8Array<ArrayBuffer>, modulus: Uint8Array, exponent: Uint8Array): Promise<string> {
  let key: CryptoKey;
  try {
    key = await subtle.importKey(
      'jwk',
      { kty: 'RSA', n: base64Url(modulus), e: base64Url(exponent), alg: 'RSA-OAEP-256', ext: true },
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      false,
      ['encrypt'],
    );
  } catch (error) {
    throw new InvalidPublicKey('the browser refused the key', { cause: error });
  }
  return toHex(await subtle.encrypt({ name: 'RSA-OAEP' }, key, plain));
}

/** The plain-JavaScript RSA-OAEP, in a worker started for this one text and ended with it. */
function encryptWithoutWebCrypto(plain: Uint8Array, modulus: Uint8Array, exponent: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new OaepWorker();
    } catch (error) {
      reject(new CryptoUnavailable('the RSA worker could not be made', { cause: error }));
      return;
    }
    worker.onmessage = (event: MessageEvent<OaepReply>) => {
      worker.terminate();
      const reply = event.data;
      if ('cipher' in reply) resolve(reply.cipher);
      else reject(new Error(reply.failed));
    };
    // Its code could not be fetched (or did not run): said as such, without the browser's report.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new CryptoUnavailable('the RSA worker did not start'));
    };
    const request: OaepRequest = { plain, modulus, exponent };
    worker.postMessage(request);
  });
}

/** Encrypts the text (as UTF-8) under the key; rejects with InvalidPublicKey, or CryptoUnavailable. */
export async function rsaEncrypt(text: string, modulusHex: string, exponentHex = '10001'): Promise<string> {
  const modulus = unsignedBytes(modulusHex);
  // Below 2048 bits the key is too weak to send a password under.
  if (modulus.length < 256) throw new InvalidPublicKey('modulus too short');
  const exponent = unsignedBytes(exponentHex);
  const plain = new TextEncoder().encode(text);
  const subtle = globalThis.isSecureContext === false ? undefined : globalThis.crypto?.subtle;
  return subtle ? encryptWithWebCrypto(subtle, plain, modulus, exponent) : encryptWithoutWebCrypto(plain, modulus, exponent);
}
