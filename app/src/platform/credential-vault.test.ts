/*
 * Runs the vault's seal, open and forget against a keeper in memory, with real encryption
 * underneath. Each test builds its own keeper, so no key passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { makeCredentialVault, type KeyKeeper } from './credential-vault';

// happy-dom has no IndexedDB: this keeper holds the key in memory instead. Everything else is real WebCrypto.
function memoryKeeper(): KeyKeeper & { kept: CryptoKey | undefined } {
  const keeper = {
    kept: undefined as CryptoKey | undefined,
    load: async () => keeper.kept,
    keep: async (key: CryptoKey) => void (keeper.kept = key),
    drop: async () => void (keeper.kept = undefined),
  };
  return keeper;
}

describe('credential vault', () => {
  it('opens what it sealed, with a fresh iv each time and a key that cannot be exported', async () => {
    const keeper = memoryKeeper();
    const vault = makeCredentialVault(keeper);
    // The first seal makes the key and keeps it; the second reuses it, so only the fresh iv makes
    // the two results differ.
    const [a, b] = [await vault.seal('口令 pass'), await vault.seal('口令 pass')];
    expect(a && b && a.iv !== b.iv && a.data !== b.data).toBe(true);
    expect(await vault.open(a!)).toBe('口令 pass');
    expect(keeper.kept?.extractable).toBe(false);
  });

  // The first two rows are valid base64 and fail AES-GCM's authentication, the iv still being 12
  // bytes long. "%%" fails earlier, in atob. All three end in open's catch as null.
  it.each([
    ['altered data', (s: { iv: string; data: string }) => ({ ...s, data: btoa('x'.repeat(40)) })],
    ['another iv', (s: { iv: string; data: string }) => ({ ...s, iv: btoa('y'.repeat(12)) })],
    ['broken base64', (s: { iv: string; data: string }) => ({ ...s, data: '%%' })],
  ])('refuses %s', async (_, alter) => {
    const vault = makeCredentialVault(memoryKeeper());
    const sealed = await vault.seal('secret');
    expect(await vault.open(alter(sealed!))).toBeNull();
  });

  it('cannot open anything sealed before forget', async () => {
    const vault = makeCredentialVault(memoryKeeper());
    const sealed = await vault.seal('secret');
    // After this, open finds no key in the keeper and returns null before it tries to decrypt.
    await vault.forget();
    expect(await vault.open(sealed!)).toBeNull();
  });

  it('seals nothing where no key can be kept', async () => {
    expect(await makeCredentialVault(null).seal('secret')).toBeNull();
  });
});
