// The plain-JavaScript RSA-OAEP in a worker of its own. node-forge is CommonJS: bundled into the
// app's chunks, its wrappers would pull the bundler's helpers out of the entry into a file of
// their own, which the login form would then wait for. A worker is bundled apart, helpers and all,
// and its code is fetched only when a page without WebCrypto starts it.
import { oaepEncrypt } from './rsa-oaep-forge';

export interface OaepRequest { plain: Uint8Array; modulus: Uint8Array; exponent: Uint8Array }
export type OaepReply = { cipher: string } | { failed: string };

// The worker's global scope, typed by what is used of it (the app's types are the page's).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OaepRequest>) => void) | null;
  postMessage(reply: OaepReply): void;
};

scope.onmessage = (event) => {
  const { plain, modulus, exponent } = event.data;
  try {
    scope.postMessage({ cipher: oaepEncrypt(plain, modulus, exponent) });
  } catch (error) {
    scope.postMessage({ failed: error instanceof Error ? error.message : String(error) });
  }
};
