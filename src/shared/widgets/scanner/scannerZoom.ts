import { clampUnit } from '../../../core/platform/Scanner';
import type { ScannerController } from './ScannerController';

/**
 * Asks for a zoom, clamped to 0 … 1. A refusal (camera busy, no zoom) is
 * dropped: the controls keep showing the zoom the scanner reports.
 */
export function _setZoom(controller: Pick<ScannerController, 'setZoomScale'>, zoom: number): void {
  controller.setZoomScale(clampUnit(zoom)).catch(() => undefined);
}

/** How far the fingers are from their centre, on average (the span of a pinch). */
function span(points: readonly { x: number; y: number }[]): number {
  const cx = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const cy = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  return points.reduce((sum, p) => sum + Math.hypot(p.x - cx, p.y - cy), 0) / points.length;
}

/**
 * Turns the fingers on the camera picture into zoom requests: spreading two
 * fingers to twice their distance adds 0.5 to the zoom the pinch started
 * from. A finger put down or lifted starts a new pinch from the zoom of that
 * moment, so the picture does not jump.
 */
export class PinchZoomTracker {
  /** The zoom when the current pinch started. */
  startZoom = 0;
  private startSpan = 0;
  private readonly pointers = new Map<number, { x: number; y: number }>();

  constructor(private readonly controller: Pick<ScannerController, 'zoomScale' | 'setZoomScale'>) {}

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    this.restart();
  }

  move(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    if (this.pointers.size < 2 || this.startSpan <= 0) return;
    const scale = span([...this.pointers.values()]) / this.startSpan;
    _setZoom(this.controller, this.startZoom + (scale - 1) * 0.5);
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size > 0) this.restart();
  }

  private restart(): void {
    this.startZoom = clampUnit(this.controller.zoomScale);
    this.startSpan = this.pointers.size >= 2 ? span([...this.pointers.values()]) : 0;
  }
}
