/// <reference lib="webworker" />
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecoderAnswer, DecoderRequest } from './BrowserScanner';

/**
 * The camera scanner's decoder, off the page's loop: the page hands over one
 * picture at a time and gets back the codes read in it. Decoding a camera
 * picture takes tens of milliseconds, which on the page's loop would make the
 * camera view and every touch stutter.
 */

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(message: DecoderAnswer): void;
};

// The decoder's .wasm is one of the app's own assets: by default the library
// fetches it from a CDN, which fails offline and ships our users' pictures'
// decoder from elsewhere.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
};

let detector: { formats: string; instance: Promise<BarcodeDetector> } | undefined;

function detectorFor(formats: readonly string[]): Promise<BarcodeDetector> {
  const key = formats.join(',');
  if (!detector || detector.formats !== key) {
    const instance = prepareZXingModule({ overrides, fireImmediately: true }).then(
      () => new BarcodeDetector({ formats: [...formats] as BarcodeFormat[] }),
    );
    // A failed load is not kept: the next start tries again.
    instance.catch(() => {
      if (detector?.instance === instance) detector = undefined;
    });
    detector = { formats: key, instance };
  }
  return detector.instance;
}

scope.onmessage = (event) => {
  const request = event.data;
  void (async () => {
    if (request.type === 'prepare') {
      try {
        await detectorFor(request.formats);
        scope.postMessage({ type: 'ready', id: request.id });
      } catch (error) {
        scope.postMessage({ type: 'failed', id: request.id, message: String(error) });
      }
      return;
    }
    try {
      const found = await (await detectorFor(request.formats)).detect(request.frame);
      scope.postMessage({ type: 'codes', id: request.id, codes: found.map((code) => ({ rawValue: code.rawValue, format: code.format })) });
    } catch (error) {
      // A picture the decoder cannot read (a frame in transition) gives no codes; the next one follows.
      scope.postMessage({ type: 'unreadable', id: request.id, message: String(error) });
    } finally {
      request.frame.close();
    }
  })();
};
