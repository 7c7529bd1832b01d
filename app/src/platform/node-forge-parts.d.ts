// node-forge in parts: each file of its lib adds itself to the one forge object that
// `lib/forge` exports, so loading only what RSA-OAEP needs leaves TLS, X.509, PKCS#12 and the
// rest of the library out of the phone's download. The object's type is the whole library's.
declare module 'node-forge/lib/forge' {
  import * as forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/sha256';
