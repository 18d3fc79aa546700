// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { AndroidScanner, SCANNER_ACTIVE_CLASS } from './AndroidScanner';
import { ScannerErrorCode, TorchState, ScanFormat } from './Scanner';

/**
 * The never parameter lets listeners of differing event types share one map; the price is the cast
 * in emit.
 */
type Listener = (event: never) => void;

/** ML Kit's plugin as the test sets it up: a camera of the given permission, torch and zoom range. */
function fakePlugin(options: { permission?: string; afterRequest?: string; torch?: boolean; zoom?: [number, number, number] } = {}) {
  // Holds one listener per event name, so a second registration under the same name would replace
  // the first. The tests reach in here to fire events as the plugin would.
  const listeners = new Map<string, Listener>();
  let torchOn = false;
  // The default range runs from 1 to 1, which the scanner takes as a camera without zoom.
  const [min, max, now] = options.zoom ?? [1, 1, 1];
  const calls: string[] = [];
  const plugin = {
    checkPermissions: async () => ({ camera: options.permission ?? 'granted' }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { camera: options.afterRequest ?? 'denied' };
    },
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      // The void operator discards the boolean from delete, so remove resolves to undefined as a
      // plugin handle does.
      return { remove: async () => void listeners.delete(name) };
    },
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    isTorchAvailable: async () => ({ available: options.torch ?? false }),
    isTorchEnabled: async () => ({ enabled: torchOn }),
    toggleTorch: async () => void (torchOn = !torchOn),
    getMinZoomRatio: async () => ({ zoomRatio: min }),
    getMaxZoomRatio: async () => ({ zoomRatio: max }),
    getZoomRatio: async () => ({ zoomRatio: now }),
    setZoomRatio: vi.fn(async () => undefined),
  };
  // Does nothing once the scanner has removed its listener for that name.
  const emit = (name: string, event: unknown) => listeners.get(name)?.(event as never);
  // The fake goes in through the constructor's loader, so the real plugin module is not imported.
  // The double cast is needed because only the methods the scanner calls are present.
  return { plugin, listeners, emit, calls, scanner: new AndroidScanner(async () => plugin as unknown as BarcodeScannerPlugin) };
}

describe('AndroidScanner', () => {
  it.each([
    { permission: 'denied', afterRequest: 'denied', starts: false },
    { permission: 'prompt', afterRequest: 'denied', starts: false },
    { permission: 'prompt', afterRequest: 'granted', starts: true },
  ])('camera permission $permission, asked, then $afterRequest: starts $starts', async ({ permission, afterRequest, starts }) => {
    const { scanner, plugin, calls } = fakePlugin({ permission, afterRequest });
    // Both outcomes become a value, true or the error, so one test body can check a start that
    // works and one that fails.
    const started = await scanner.start({ onCodes: () => undefined }).then(
      () => true,
      (e: unknown) => e,
    );
    // Even a "denied" permission is asked for once more before the start gives up.
    expect(calls).toEqual(['requestPermissions']);
    expect(plugin.startScan.mock.calls.length > 0).toBe(starts);
    if (starts) {
      expect(started).toBe(true);
      // Takes the class off document.body, which the tests in this file share.
      await scanner.stop();
    } else {
      expect(started).toMatchObject({ code: ScannerErrorCode.permissionDenied });
      expect(scanner.state).toMatchObject({ running: false, error: { code: ScannerErrorCode.permissionDenied } });
    }
  });

  it('starts ML Kit behind the page with the formats asked, and reports torch and zoom', async () => {
    const { scanner, plugin } = fakePlugin({ torch: true, zoom: [1, 9, 3] });
    await scanner.start({ onCodes: () => undefined, formats: [ScanFormat.qrCode, ScanFormat.code128] });
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE', 'CODE_128'] });
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
    // The camera stands at 3 in a range of 1 to 9, so the scale is (3 - 1) / (9 - 1) = 0.25.
    expect(scanner.state).toEqual({ running: true, zoomScale: 0.25, torchState: TorchState.off });

    await scanner.setZoomScale(0.5);
    // Half of the same range is 1 + 0.5 * (9 - 1) = 5.
    expect(plugin.setZoomRatio).toHaveBeenCalledWith({ zoomRatio: 5 });
    await scanner.toggleTorch();
    expect(scanner.state).toEqual({ running: true, zoomScale: 0.5, torchState: TorchState.on });

    await scanner.stop();
    expect(plugin.stopScan).toHaveBeenCalled();
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    expect(scanner.state.running).toBe(false);
  });

  it('hands on the codes ML Kit reads, in our format names', async () => {
    const { scanner, emit } = fakePlugin();
    const onCodes = vi.fn();
    await scanner.start({ onCodes });
    // The second barcode has no rawValue, so its displayValue is used, and its format is not among
    // our names, so it becomes "other".
    emit('barcodesScanned', { barcodes: [{ rawValue: 'DCH-42', displayValue: 'DCH-42', format: 'QR_CODE' }, { displayValue: '9780', format: 'ITF' }] });
    expect(onCodes).toHaveBeenCalledWith([
      { text: 'DCH-42', format: 'qr_code' },
      { text: '9780', format: 'other' },
    ]);
    expect(scanner.state).toMatchObject({ zoomScale: 0, torchState: TorchState.unavailable });
    await expect(scanner.setZoomScale(0.5)).rejects.toMatchObject({ code: ScannerErrorCode.unsupported });
  });

  it('a scan error stops the camera and is reported; codes after it are dropped', async () => {
    const { scanner, emit, plugin, listeners } = fakePlugin();
    const onCodes = vi.fn();
    await scanner.start({ onCodes });
    // Fetched before the error, because the shutdown removes the listener from the map and emit
    // could no longer reach it.
    const scanned = listeners.get('barcodesScanned')!;
    emit('scanError', { message: 'camera lost' });
    // The scanner starts its shutdown without the event waiting for it, so the test polls until
    // the camera is stopped.
    await vi.waitFor(() => expect(plugin.stopScan).toHaveBeenCalled());
    expect(scanner.state).toMatchObject({ running: false, error: { code: ScannerErrorCode.failed, message: 'camera lost' } });
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    // Plays an event that was already on its way when the camera failed; the generation has moved
    // on, so it is dropped.
    scanned({ barcodes: [{ rawValue: 'late', displayValue: 'late', format: 'QR_CODE' }] } as never);
    expect(onCodes).not.toHaveBeenCalled();
  });
});
