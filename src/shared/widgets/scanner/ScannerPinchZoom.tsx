import { useState, type PointerEvent, type ReactNode } from 'react';
import type { ScannerController } from './ScannerController';
import { PinchZoomTracker } from './scannerZoom';
import './ScannerPinchZoom.css';

export interface ScannerPinchZoomProps {
  controller: ScannerController;
  /** The scanner view it wraps. */
  children: ReactNode;
}

/**
 * Zoom with two fingers anywhere on the camera picture. The touches still
 * reach the view below: nothing here stops them.
 */
export function ScannerPinchZoom({ controller, children }: ScannerPinchZoomProps) {
  const [tracker] = useState(() => new PinchZoomTracker(controller));
  const up = (event: PointerEvent) => tracker.up(event.pointerId);
  return (
    <div
      className="zb-scanner-pinch"
      onPointerDown={(event) => tracker.down(event.pointerId, event.clientX, event.clientY)}
      onPointerMove={(event) => tracker.move(event.pointerId, event.clientX, event.clientY)}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {children}
    </div>
  );
}
