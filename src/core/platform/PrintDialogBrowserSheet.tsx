/*
 * Draws the sheet that takes the place of the phone's print dialog in a browser. The job's bytes
 * become a temporary object URL, which the link opens or downloads under the job's file name, and
 * their length becomes a readable size. The URL lives as long as the sheet shows those bytes.
 */
import { useEffect, useId, useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { documentTextOutline, printOutline } from 'ionicons/icons';
import { useTr, type Tr } from '../../l10n/Language';
import { frenchQuantity } from '../format/frenchNumber';
import type { PrintJob } from './PrintDialog';
import './StandinSheets.css';

/** A document's size as a person reads it: bytes, then kilobytes and megabytes with one decimal. */
export function _sizeText(tr: Tr, bytes: number): string {
  // 1023 stays in bytes and 1024 becomes 1 kilobyte. The unit is chosen before rounding, so
  // 1,048,575 bytes still read as 1024 kilobytes.
  if (bytes < 1024) return tr(`${String(bytes)} octets`, `${String(bytes)} bytes`);
  const kilo = bytes / 1024;
  if (kilo < 1024) return `${frenchQuantity(Math.round(kilo * 10) / 10)} ${tr('Ko', 'KB')}`;
  // For example, 2,621,440 bytes are 2560 kilobytes, which gives 2.5 here.
  return `${frenchQuantity(Math.round((kilo / 1024) * 10) / 10)} ${tr('Mo', 'MB')}`;
}

/** The document as a link the browser opens or saves under its file name, released with the sheet. */
function useObjectUrl(bytes: Uint8Array): string {
  // Keyed on the array itself, so a re-render with the same bytes keeps the link's address.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' })), [bytes]);
  // The browser keeps the blob in memory until its URL is revoked. The cleanup runs when the URL
  // changes and when the sheet goes away; the old address stops working then.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

export function PrintStandinSheet({ job, close }: { job: PrintJob; close: (result?: unknown) => void }) {
  const tr = useTr();
  // Unique to each sheet, so `aria-labelledby` finds this sheet's own title.
  const id = useId();
  const url = useObjectUrl(job.bytes);
  return (
    <section className="zb-standin-sheet" aria-labelledby={`${id}-title`} data-testid="print-standin">
      <h2 id={`${id}-title`} className="zb-standin-sheet__title">
        <IonIcon icon={printOutline} aria-hidden="true" />
        <span>{tr('Impression simulée', 'Simulated printing')}</span>
      </h2>
      <p className="zb-standin-sheet__note">
        {tr(
          "Ce navigateur n'a pas la boîte d'impression du téléphone : cette fenêtre la remplace.",
          "This browser has no phone print dialog: this window stands in for it.",
        )}
      </p>
      <dl className="zb-standin-sheet__facts">
        <dt>{tr('Fichier', 'File')}</dt>
        <dd data-testid="print-standin-name">{job.fileName}</dd>
        <dt>{tr('Taille', 'Size')}</dt>
        <dd>{_sizeText(tr, job.bytes.byteLength)}</dd>
      </dl>
      <div className="zb-standin-sheet__actions">
        <a className="zb-standin-sheet__link" href={url} download={job.fileName} target="_blank" rel="noopener">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span>{tr('Ouvrir le PDF', 'Open the PDF')}</span>
        </a>
        <button type="button" className="zb-standin-sheet__close" onClick={() => close()}>
          {tr('Fermer', 'Close')}
        </button>
      </div>
    </section>
  );
}
