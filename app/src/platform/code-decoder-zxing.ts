// The QR decoder for browsers without a BarcodeDetector of their own: ZXing compiled to
// WebAssembly. Its .wasm file is a file of our build, served by our own service; the package
// would otherwise fetch it from a public CDN, which the phone must never talk to.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
  },
});

export function createZxingDetector(): { detect(image: ImageBitmapSource): Promise<Array<{ rawValue: string }>> } {
  return new BarcodeDetector({ formats: ['qr_code'] });
}
