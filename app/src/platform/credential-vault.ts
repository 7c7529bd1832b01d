// The remembered password is kept sealed: AES-GCM under a key that cannot be
// exported, held by the browser in IndexedDB. Only the sealed form is handed out.

/** A text sealed under the device key; both parts in base64. */
export interface SealedText {
  iv: string;
  data: string;
}

export interface CredentialVault {
  /** null when this browser cannot keep a key: the text is then simply not remembered. */
  seal(text: string): Promise<SealedText | null>;
  /** null when the sealed text cannot be opened (no key, another key, altered). */
  open(sealed: SealedText): Promise<string | null>;
  /** Drops the key, so anything sealed before can never be opened again. */
  forget(): Promise<void>;
}

/** Where the device key lives between runs. */
export interface KeyKeeper {
  load(): Promise<CryptoKey | undefined>;
  keep(key: CryptoKey): Promise<void>;
  drop(): Promise<void>;
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Whether this page can keep a sealed password at all: browsers give WebCrypto only to secure
 * pages (HTTPS, or this machine itself), so a phone on plain HTTP over the LAN cannot.
 */
export function canKeepSecrets(): boolean {
  return globalThis.crypto?.subtle !== undefined && typeof indexedDB !== 'undefined';
}

export function makeCredentialVault(keeper: KeyKeeper | null): CredentialVault {
  const subtle = globalThis.crypto?.subtle;
  // One key at a time: two seals in a row must not each make their own.
  let key: Promise<CryptoKey> | null = null;

  const deviceKey = (k: KeyKeeper, s: SubtleCrypto): Promise<CryptoKey> =>
    (key ??= (async () => {
      const kept = await k.load();
      if (kept) return kept;
      const made = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await k.keep(made);
      return made;
    })().catch((error: unknown) => {
      key = null;
      throw error;
    }));

  return {
    async seal(text) {
      if (!keeper || !subtle) return null;
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await deviceKey(keeper, subtle), new TextEncoder().encode(text));
        return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      } catch {
        return null;
      }
    },
    async open(sealed) {
      if (!keeper || !subtle) return null;
      try {
        const kept = await keeper.load();
        if (!kept) return null;
        const clear = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, kept, fromBase64(sealed.data));
        return new TextDecoder().decode(clear);
      } catch {
        return null;
      }
    },
    async forget() {
      key = null;
      await keeper?.drop().catch(() => undefined);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser's IndexedDB keeps the CryptoKey object itself, unexportable as it is. */
function indexedDbKeeper(): KeyKeeper | null {
  if (typeof indexedDB === 'undefined') return null;
  const storeName = 'keys';
  const entry = 'password';
  const database = (): Promise<IDBDatabase> => {
    const open = indexedDB.open('tervana-vault', 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    return request(open);
  };
  const withStore = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await database();
    try {
      return await request(act(db.transaction(storeName, mode).objectStore(storeName)));
    } finally {
      db.close();
    }
  };
  return {
    load: () => withStore('readonly', (s) => s.get(entry) as IDBRequest<CryptoKey | undefined>),
    keep: async (key) => void (await withStore('readwrite', (s) => s.put(key, entry))),
    drop: async () => void (await withStore('readwrite', (s) => s.delete(entry))),
  };
}

export const credentialVault: CredentialVault = makeCredentialVault(indexedDbKeeper());
