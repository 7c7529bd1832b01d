/*
 * Checks rsaEncrypt by a round trip: Node generates one key pair for the whole run, the code under
 * test encrypts under its modulus, and Node's own crypto decrypts with the private half. Further
 * cases cover unusable key texts and a page without WebCrypto.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CryptoUnavailable, InvalidPublicKey, rsaEncrypt } from './rsa';

const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * A JWK carries the modulus as base64url, while rsaEncrypt takes hexadecimal, hence the
 * conversion.
 */
const modulusHex = Buffer.from(publicKey.export({ format: 'jwk' }).n ?? '', 'base64url').toString('hex');
const decrypt = (hex: string): string =>
  crypto.privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(hex, 'hex')).toString('utf8');

describe('RSA encryption under a hexadecimal modulus', () => {
  it.each([
    ['a plain password', 'Demo@123', modulusHex],
    ['Chinese text and blanks', ' 安全 密码 ', modulusHex],
    ['a modulus in capitals with a line end', 'Demo@123', `${modulusHex.toUpperCase()}\n`],
    ['a modulus with a leading zero byte', 'Demo@123', `00${modulusHex}`],
  ])('gives hexadecimal the private key opens: %s', async (_case, text, modulus) => {
    const cipher = await rsaEncrypt(text, modulus);
    // The ciphertext is as long as the modulus: 2048 bits are 256 bytes, so 512 hexadecimal
    // digits. A byte below 16 written without its padding zero would shorten it.
    expect(cipher).toMatch(/^[0-9a-f]{512}$/);
    expect(decrypt(cipher)).toBe(text);
  });

  it('encrypts differently each time (randomised padding)', async () => {
    expect(await rsaEncrypt('Demo@123', modulusHex)).not.toBe(await rsaEncrypt('Demo@123', modulusHex));
  });

  // The first two fail the hexadecimal pattern, which needs at least one digit; "c0ffee" passes it
  // but gives 3 bytes, under the minimum of 256.
  it.each([
    ['an error page', '<html>502 Bad Gateway</html>'],
    ['an empty reply', ''],
    ['a short modulus', 'c0ffee'],
  ])('refuses %s as a key', async (_case, modulus) => {
    await expect(rsaEncrypt('Demo@123', modulus)).rejects.toBeInstanceOf(InvalidPublicKey);
  });
});

describe('outside a secure context', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('says that it cannot encrypt instead of failing some other way', async () => {
    vi.stubGlobal('isSecureContext', false);
    await expect(rsaEncrypt('Demo@123', modulusHex)).rejects.toBeInstanceOf(CryptoUnavailable);
  });
});
