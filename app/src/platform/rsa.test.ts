/*
 * Encrypts with both RSA-OAEP implementations and decrypts with the service's own key code, so a
 * mismatch in padding, hash or text encoding shows up as a failed round trip. One key, opened
 * before the tests are declared, serves them all. The last group feeds rsaEncrypt variants of the
 * key text that it must normalise or refuse.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openPasswordKey } from '../../../service/src/auth/password-key';
import { openDatabase } from '../../../service/src/db/database';
import { migrate } from '../../../service/src/db/migrate';
import { sqliteStorage } from '../../../service/src/db/sqlite-storage';
import { InvalidPublicKey, rsaEncrypt } from './rsa';
import { oaepEncrypt } from './rsa-oaep-forge';

// The ciphertext is opened by the service's own key code, on a database and data folder of this test's own.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rsa-test-'));
const db = openDatabase(dataDir);
migrate(db);
const serviceKey = await openPasswordKey(sqliteStorage(db, dataDir, 1000).serviceKeys, dataDir);
const modulusHex = serviceKey.modulusHex;
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** node-forge, as the worker runs it on a page without WebCrypto: the text as UTF-8, the key as bytes. */
const withForge = async (text: string, modulus: string): Promise<string> =>
  oaepEncrypt(new TextEncoder().encode(text), Buffer.from(modulus, 'hex'), Buffer.from('010001', 'hex'));

// rsaEncrypt takes the WebCrypto branch unless isSecureContext is false or crypto.subtle is
// absent; withForge calls oaepEncrypt directly, with no worker between.
describe.each([
  ['WebCrypto', (text: string, modulus: string) => rsaEncrypt(text, modulus)],
  ['node-forge, where the page has no WebCrypto', withForge],
])('RSA-OAEP with SHA-256 by %s', (_way, encrypt) => {
  // OAEP leaves 256 − 2·32 − 2 = 190 bytes of a 256-byte modulus for the text, counted in UTF-8
  // bytes, not characters.
  it.each([
    ['a plain password', 'Demo@123'],
    ['Chinese text and blanks', ' 安全 密码 '],
    ['the longest text the padding takes', 'x'.repeat(190)],
  ])('gives hexadecimal that the service\'s key opens: %s', async (_case, text) => {
    const cipher = await encrypt(text, modulusHex);
    expect(cipher).toMatch(/^[0-9a-f]{512}$/);
    expect(serviceKey.decrypt(cipher)).toBe(text);
  });

  it('encrypts differently each time (randomised padding)', async () => {
    expect(await encrypt('Demo@123', modulusHex)).not.toBe(await encrypt('Demo@123', modulusHex));
  });
});

describe('the key as the service sends it', () => {
  // unsignedBytes trims and lowercases the text, then drops leading zero bytes.
  it.each([
    ['in capitals with a line end', `${modulusHex.toUpperCase()}\n`],
    ['with a leading zero byte', `00${modulusHex}`],
  ])('is taken %s', async (_case, modulus) => {
    expect(serviceKey.decrypt(await rsaEncrypt('Demo@123', modulus))).toBe('Demo@123');
  });

  // The first two fail the hexadecimal pattern; c0ffee passes it but gives 3 bytes, under the 256
  // required.
  it.each([
    ['an error page', '<html>502 Bad Gateway</html>'],
    ['an empty reply', ''],
    ['a short modulus', 'c0ffee'],
  ])('is refused when it is %s', async (_case, modulus) => {
    await expect(rsaEncrypt('Demo@123', modulus)).rejects.toBeInstanceOf(InvalidPublicKey);
  });
});
