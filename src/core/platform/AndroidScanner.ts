/*
 * Runs ML Kit's camera scanner and publishes its state through a hub. A start asks for permission,
 * adds the listeners, starts the scan, then stores a session that zoom and torch calls require.
 * Starting, stopping and failing all advance a generation counter, by which work still waiting on
 * the plugin can tell that it has been overtaken. Listeners, the body class and the scan itself
 * are handed back in one place, whether a start fails or a session ends.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { Barcode, BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import {
  ScannerErrorCode,
  ScannerException,
  ScannerStateHub,
  TorchState,
  ScanFormat,
  clampUnit,
  type ScannedCode,
  type Scanner,
  type ScannerStartOptions,
  type ScannerState,
} from './Scanner';

// Scanner.ts imports this module to build its default: the values above are
// used inside functions only, never while this module is being evaluated.

/**
 * Set on <body> while the camera runs: ML Kit draws the picture behind the
 * web view, so the pages' backgrounds must let it show through.
 */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/**
 * Imported on call, so loading this module does not load the plugin's code.
 */
function loadPlugin(): Promise<BarcodeScannerPlugin> {
  return import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner);
}

/** Our format names are ML Kit's in lower case ("qr_code" and "QR_CODE"). */
function formatOf(format: string): ScannedCode['format'] {
  const ours = format.toLowerCase();
  return (Object.values(ScanFormat) as string[]).includes(ours) ? (ours as ScanFormat) : 'other';
}

function codeOf(barcode: Barcode): ScannedCode {
  return { text: barcode.rawValue ?? barcode.displayValue, format: formatOf(barcode.format) };
}

/**
 * What a completed start must later give back; zoom is absent when the camera cannot zoom.
 */
interface Session {
  readonly listeners: PluginListenerHandle[];
  readonly zoom?: { readonly min: number; readonly max: number };
}

/** ML Kit's live scanner through its Capacitor plugin. */
export class AndroidScanner implements Scanner {
  private readonly hub = new ScannerStateHub();
  private session: Session | undefined;
  /**
   * A start keeps the number it was given; a differing current number means a later start, a stop
   * or a failure came in between.
   */
  private generation = 0;

  constructor(private readonly plugin: () => Promise<BarcodeScannerPlugin> = loadPlugin) {}

  get state(): ScannerState {
    return this.hub.state;
  }

  onStateChange(listener: (state: ScannerState) => void): () => void {
    return this.hub.subscribe(listener);
  }

  async start(options: ScannerStartOptions): Promise<void> {
    await this.release();
    const generation = ++this.generation;
    this.hub.set({ running: false, error: undefined, zoomScale: 0, torchState: TorchState.unavailable });
    const listeners: PluginListenerHandle[] = [];
    let started = false;
    try {
      const scanner = await this.plugin();
      let permission = (await scanner.checkPermissions()).camera;
      // "limited" is accepted like "granted"; anything else is asked for once.
      if (permission !== 'granted' && permission !== 'limited') permission = (await scanner.requestPermissions()).camera;
      if (permission !== 'granted' && permission !== 'limited') {
        throw new ScannerException(ScannerErrorCode.permissionDenied, 'The camera was refused');
      }
      // Overtaken while the permission was being settled: no listener or scan exists yet, so there
      // is nothing to undo and the call resolves quietly.
      if (generation !== this.generation) return;
      listeners.push(
        await scanner.addListener('barcodesScanned', (event) => {
          if (this.generation === generation && event.barcodes.length > 0) options.onCodes(event.barcodes.map(codeOf));
        }),
        await scanner.addListener('scanError', (event) => {
          if (this.generation === generation) void this.failed(new ScannerException(ScannerErrorCode.failed, event.message));
        }),
      );
      const formats = (options.formats ?? [ScanFormat.qrCode]).map((f) => f.toUpperCase() as BarcodeFormat);
      // Set before the scan starts, so the page already lets the picture through when it appears.
      document.body.classList.add(SCANNER_ACTIVE_CLASS);
      await scanner.startScan({ formats });
      // Tells the cleanup that stopScan is owed; if startScan itself fails, it is not called.
      started = true;
      // Thrown only to reach the cleanup below. The generation has changed by then, so the catch
      // returns and the caller does not see this error.
      if (generation !== this.generation) throw new ScannerException(ScannerErrorCode.failed, 'Stopped while starting');
      const [torch, zoom] = await Promise.all([torchOf(scanner), zoomOf(scanner)]);
      this.session = { listeners, zoom: zoom?.range };
      this.hub.set({ running: true, torchState: torch, zoomScale: zoom?.scale ?? 0 });
    } catch (error) {
      // Comes before the generation check, so an overtaken start also gives back its listeners and
      // scan.
      await this.giveBack(listeners, started);
      if (generation !== this.generation) return;
      const failure =
        error instanceof ScannerException
          ? error
          : new ScannerException(ScannerErrorCode.failed, `The camera failed: ${String(error)}`);
      this.hub.set({ running: false, error: failure });
      throw failure;
    }
  }

  async stop(): Promise<void> {
    // Advanced before the first await, so a start under way and events still arriving are cut off
    // at once.
    this.generation++;
    const wasRunning = this.session !== undefined;
    await this.release();
    if (wasRunning || this.hub.state.running) this.hub.set({ running: false, zoomScale: 0, torchState: TorchState.unavailable });
  }

  async setZoomScale(scale: number): Promise<void> {
    const session = this.requireSession();
    if (!session.zoom) throw new ScannerException(ScannerErrorCode.unsupported, 'This camera has no zoom');
    const clamped = clampUnit(scale);
    const { min, max } = session.zoom;
    try {
      // Maps 0..1 onto the camera's own ratios: with a range of 1 to 5, a scale of 0.5 asks for 3.
      await (await this.plugin()).setZoomRatio({ zoomRatio: min + clamped * (max - min) });
    } catch (error) {
      throw new ScannerException(ScannerErrorCode.failed, `The camera refused the zoom: ${String(error)}`);
    }
    // The session may have ended or been replaced during the call; its zoom must not show in
    // another's state.
    if (this.session === session) this.hub.set({ zoomScale: clamped });
  }

  async toggleTorch(): Promise<void> {
    const session = this.requireSession();
    // Availability was read when the camera started and is not asked again here.
    if (this.hub.state.torchState === TorchState.unavailable) {
      throw new ScannerException(ScannerErrorCode.unsupported, 'This camera has no torch');
    }
    const scanner = await this.plugin();
    try {
      await scanner.toggleTorch();
    } catch (error) {
      throw new ScannerException(ScannerErrorCode.failed, `The torch refused: ${String(error)}`);
    }
    // The plugin tells the new state only when asked.
    const torch = await torchOf(scanner);
    if (this.session === session) this.hub.set({ torchState: torch });
  }

  private requireSession(): Session {
    if (!this.session) throw new ScannerException(ScannerErrorCode.notRunning, 'The camera is not running');
    return this.session;
  }

  private async failed(error: ScannerException): Promise<void> {
    this.generation++;
    await this.release();
    this.hub.set({ running: false, error, zoomScale: 0, torchState: TorchState.unavailable });
  }

  private async release(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // Cleared before waiting, so a second release in the meantime finds no session and does not
    // stop the scan twice.
    this.session = undefined;
    await this.giveBack(session.listeners, true);
  }

  private async giveBack(listeners: readonly PluginListenerHandle[], started: boolean): Promise<void> {
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    // allSettled lets stopScan follow even when a listener cannot be removed.
    await Promise.allSettled(listeners.map((l) => l.remove()));
    if (started) await (await this.plugin()).stopScan().catch(() => undefined);
  }
}

async function torchOf(scanner: BarcodeScannerPlugin): Promise<TorchState> {
  try {
    if (!(await scanner.isTorchAvailable()).available) return TorchState.unavailable;
    return (await scanner.isTorchEnabled()).enabled ? TorchState.on : TorchState.off;
  } catch {
    // A torch that cannot be queried counts as absent, so it does not make the start fail.
    return TorchState.unavailable;
  }
}

/** The camera's zoom range and where in it the camera stands, when it can zoom. */
async function zoomOf(scanner: BarcodeScannerPlugin): Promise<{ range: { min: number; max: number }; scale: number } | undefined> {
  try {
    const [min, max, now] = await Promise.all([scanner.getMinZoomRatio(), scanner.getMaxZoomRatio(), scanner.getZoomRatio()]);
    // Written as a negation so that NaN is caught too; an empty range would divide by zero below.
    if (!(max.zoomRatio > min.zoomRatio)) return undefined;
    const range = { min: min.zoomRatio, max: max.zoomRatio };
    // With a range of 2 to 10 and the camera at 4, the scale is (4 - 2) / (10 - 2) = 0.25.
    return { range, scale: clampUnit((now.zoomRatio - range.min) / (range.max - range.min)) };
  } catch {
    return undefined;
  }
}
