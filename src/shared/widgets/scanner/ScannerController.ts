import { action, makeObservable, observableRef } from 'mobx';
import { scanner as platformScanner, type Scanner, type ScannerStartOptions, type ScannerState } from '../../../core/platform/Scanner';

/**
 * The scanner as a page holds it: the facility's state, observable, and its
 * requests. The page that shows the camera creates it, passes it to the
 * scanner view and to each control, and closes it when it leaves.
 */
export class ScannerController {
  state: ScannerState;
  private readonly unsubscribe: () => void;

  constructor(private readonly facility: Scanner = platformScanner()) {
    this.state = facility.state;
    makeObservable<ScannerController, 'apply'>(this, { state: observableRef, apply: action });
    this.unsubscribe = facility.onStateChange((state) => this.apply(state));
  }

  get running(): boolean {
    return this.state.running;
  }

  get error(): ScannerState['error'] {
    return this.state.error;
  }

  get zoomScale(): number {
    return this.state.zoomScale;
  }

  get torchState(): ScannerState['torchState'] {
    return this.state.torchState;
  }

  /** Rejects with a `ScannerException`, which `error` also holds. */
  start(options: ScannerStartOptions): Promise<void> {
    return this.facility.start(options);
  }

  stop(): Promise<void> {
    return this.facility.stop();
  }

  setZoomScale(scale: number): Promise<void> {
    return this.facility.setZoomScale(scale);
  }

  toggleTorch(): Promise<void> {
    return this.facility.toggleTorch();
  }

  onClose(): void {
    this.unsubscribe();
    void this.facility.stop();
  }

  private apply(state: ScannerState): void {
    this.state = state;
  }
}
