/*
 * Checks that the deferred scanner and camera fetch their implementation on first use, keep it
 * afterwards, and turn a failed fetch into their own exception types. Each test supplies the fetch
 * function, which resolves to a fake, rejects or waits, then looks at the wrapper's state and at
 * the calls that reached the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraErrorCode, CameraException } from './Camera';
import { DeferredCamera, DeferredScanner } from './deferredFacilities';
import { ScannerErrorCode, ScannerException, type ScannerState } from './Scanner';
import { FakeCamera } from './testing/FakeCamera';
import { FakeScanner } from './testing/FakeScanner';

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const onCodes = () => {};

describe('DeferredScanner', () => {
  it('is stopped until its first start fetches the scanner, once; its listeners then hear the scanner', async () => {
    const real = new FakeScanner();
    const fetch = vi.fn(() => Promise.resolve(real));
    const deferred = new DeferredScanner(fetch);
    const heard: ScannerState[] = [];
    deferred.onStateChange((state) => heard.push(state));
    expect(deferred.state.running).toBe(false);
    await deferred.stop(); // nothing to stop, nothing fetched
    expect(fetch).not.toHaveBeenCalled();

    await deferred.start({ onCodes });
    expect(deferred.state.running).toBe(true);
    // The listener was added before anything was fetched, so this change reaches it through the
    // wrapper's own hub, to which the loaded scanner's states are forwarded.
    real.report({ zoomScale: 0.5 });
    expect(heard.at(-1)).toMatchObject({ running: true, zoomScale: 0.5 });
    await deferred.setZoomScale(0.25);
    expect(real.zoomRequests).toEqual([0.25]);
    await deferred.stop();
    await deferred.start({ onCodes });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reports a fetch that fails as a decoder that could not be loaded, and fetches again at the next start', async () => {
    const fetch = vi.fn().mockImplementationOnce(offline).mockResolvedValue(new FakeScanner());
    const deferred = new DeferredScanner(fetch);
    const failure = await deferred.start({ onCodes }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScannerException);
    expect((failure as ScannerException).code).toBe(ScannerErrorCode.unavailable);
    expect(deferred.state.error).toBe(failure);
    // Nothing is loaded after the failed fetch, so the torch call rejects at once and does not
    // fetch.
    await expect(deferred.toggleTorch()).rejects.toMatchObject({ code: ScannerErrorCode.notRunning });

    await deferred.start({ onCodes });
    expect(deferred.state).toMatchObject({ running: true });
    // Forwarded states start from an undefined error, so the failure of the first start does not
    // linger.
    expect(deferred.state.error).toBeUndefined();
  });

  it('does not start the camera when stopped while the scanner was being fetched', async () => {
    const real = new FakeScanner();
    const start = vi.spyOn(real, 'start');
    let arrive!: () => void;
    // The fetch runs synchronously inside start(), so arrive is already assigned when start()
    // returns its promise.
    const deferred = new DeferredScanner(() => new Promise((resolve) => (arrive = () => resolve(real))));
    const started = deferred.start({ onCodes });
    // With no scanner loaded, this only raises the generation from 0 to 1; the waiting start still
    // holds 0 and returns early.
    await deferred.stop();
    arrive();
    await started;
    expect(start).not.toHaveBeenCalled();
    expect(deferred.state.running).toBe(false);
  });
});

describe('DeferredCamera', () => {
  it('hands every call to the camera fetched at the first one; a failed fetch is an unavailable camera, tried again next time', async () => {
    const real = new FakeCamera();
    const fetch = vi.fn().mockImplementationOnce(offline).mockResolvedValue(real);
    const deferred = new DeferredCamera(fetch);
    const failure = await deferred.availableCameras().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraException);
    expect((failure as CameraException).code).toBe(CameraErrorCode.unavailable);

    await expect(deferred.availableCameras()).resolves.toEqual(real.cameras);
    await deferred.openSettings();
    expect(real.settingsOpened).toBe(1);
    // One failed fetch and one successful one; openSettings() reused the loaded camera.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
