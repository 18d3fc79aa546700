import { ScannerErrorCode, ScannerException, ScannerStateHub, type Scanner, type ScannerState } from '../Scanner';

/**
 * A scanner the test drives: it reports what the test sets, records the
 * requests, and refuses them while `refuse` is set.
 */
export class FakeScanner implements Scanner {
  private readonly hub = new ScannerStateHub();
  readonly zoomRequests: number[] = [];
  torchRequests = 0;
  refuse = false;

  get state(): ScannerState {
    return this.hub.state;
  }
  onStateChange(listener: (state: ScannerState) => void): () => void {
    return this.hub.subscribe(listener);
  }
  report(changes: Partial<ScannerState>): void {
    this.hub.set(changes);
  }
  async start(): Promise<void> {
    this.hub.set({ running: true, error: undefined });
  }
  async stop(): Promise<void> {
    this.hub.set({ running: false });
  }
  async setZoomScale(scale: number): Promise<void> {
    this.zoomRequests.push(scale);
    if (this.refuse) throw new ScannerException(ScannerErrorCode.unsupported);
  }
  async toggleTorch(): Promise<void> {
    this.torchRequests++;
    if (this.refuse) throw new ScannerException(ScannerErrorCode.failed);
  }
}
