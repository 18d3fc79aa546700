import { useEffect, useRef } from 'react';
import type { ScanFormat, ScannedCode } from '../../../core/platform/Scanner';
import type { ScannerController } from './ScannerController';
import './ScannerView.css';

export interface ScannerViewProps {
  controller: ScannerController;
  /** Every picture in which codes were read. */
  onCodes: (codes: readonly ScannedCode[]) => void;
  /** QR codes when absent. */
  formats?: readonly ScanFormat[];
}

/**
 * The live camera picture: the camera starts when the view is placed on
 * screen and stops when it goes. A camera that does not start shows in the
 * controller's error, for the page to tell.
 */
export function ScannerView({ controller, onCodes, formats }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onCodes);
  useEffect(() => {
    latest.current = onCodes;
  });
  const formatKey = formats?.join(',') ?? '';

  useEffect(() => {
    const preview = video.current ?? undefined;
    const wanted = formatKey === '' ? undefined : (formatKey.split(',') as ScanFormat[]);
    controller.start({ preview, formats: wanted, onCodes: (codes) => latest.current(codes) }).catch(() => undefined);
    return () => void controller.stop();
  }, [controller, formatKey]);

  return (
    <div className="zb-scanner-view">
      <video ref={video} className="zb-scanner-view__video" muted playsInline aria-hidden="true" />
    </div>
  );
}
