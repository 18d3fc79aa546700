import { useEffect, useId, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useTr } from '../../../l10n/Language';
import type { SignatureController } from './SignatureController';
import './SignaturePadField.css';

export interface SignaturePadFieldProps {
  /** Who signs, such as "Signature du client". */
  label: string;
  controller: SignatureController;
  /** Turns the border to the danger colour and shows under the pad. */
  errorText?: string;
  /** Of the drawing area; 140 when absent. */
  height?: number;
}

/**
 * A labelled pad to sign on with a finger, with its clear button. It keeps
 * nothing itself: the strokes are the controller's.
 */
export function SignaturePadField({ label, controller, errorText, height = 140 }: SignaturePadFieldProps) {
  const tr = useTr();
  const canvas = useRef<HTMLCanvasElement>(null);
  const labelId = useId();
  const errorId = useId();
  const hasError = errorText !== undefined && errorText !== '';

  useEffect(() => {
    if (!canvas.current) return;
    return controller.attach(canvas.current);
  }, [controller]);

  return (
    <div className="zb-signature-field">
      <div className="zb-signature-field__header">
        <span id={labelId} className="zb-signature-field__label">
          {label}
        </span>
        <button type="button" className="zb-signature-field__clear" onClick={() => controller.clear()}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          {tr('Effacer', 'Clear')}
        </button>
      </div>
      <div className={`zb-signature-field__area${hasError ? ' zb-signature-field__area--error' : ''}`} style={{ height }}>
        <canvas
          ref={canvas}
          className="zb-signature-field__canvas"
          role="img"
          aria-labelledby={labelId}
          aria-describedby={hasError ? errorId : undefined}
        />
      </div>
      {hasError ? (
        <p id={errorId} className="zb-signature-field__error">
          {errorText}
        </p>
      ) : null}
    </div>
  );
}
