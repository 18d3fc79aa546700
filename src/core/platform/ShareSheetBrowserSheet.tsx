/*
 * Draws the sheet that shows, in a desktop browser, what a phone would have been asked to share.
 * The content and a `close` callback come in as props, and the sheet keeps no state of its own.
 * Its only way back to the opener is `close`, called without a result, so the opener learns that
 * the sheet ended but not of any choice.
 */
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useTr } from '../../l10n/Language';
import type { ShareContent } from './ShareSheet';
import './StandinSheets.css';

/**
 * A subject gets its row whenever it is defined, even if empty. The url decides the rest: when
 * defined it is shown as a link, otherwise the content must be a text, since the union allows
 * exactly one of the two.
 */
export function ShareStandinSheet({ content, close }: { content: ShareContent; close: (result?: unknown) => void }) {
  const tr = useTr();
  // Gives each mounted sheet its own heading id, so `aria-labelledby` cannot point into another
  // one.
  const id = useId();
  return (
    <section className="zb-standin-sheet" aria-labelledby={`${id}-title`} data-testid="share-standin">
      <h2 id={`${id}-title`} className="zb-standin-sheet__title">
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        <span>{tr('Partage simulé', 'Simulated sharing')}</span>
      </h2>
      <p className="zb-standin-sheet__note">
        {tr(
          "Ce navigateur n'a pas le partage du téléphone : cette fenêtre montre ce qui serait partagé.",
          'This browser has no phone share sheet: this window shows what would be shared.',
        )}
      </p>
      <dl className="zb-standin-sheet__facts">
        {content.subject !== undefined ? (
          <>
            <dt>{tr('Objet', 'Subject')}</dt>
            <dd data-testid="share-standin-subject">{content.subject}</dd>
          </>
        ) : null}
        {content.url !== undefined ? (
          <>
            <dt>{tr('Lien', 'Link')}</dt>
            <dd>
              <a className="zb-standin-sheet__url" href={content.url} target="_blank" rel="noopener noreferrer" data-testid="share-standin-url">
                {content.url}
              </a>
            </dd>
          </>
        ) : (
          <>
            <dt>{tr('Texte', 'Text')}</dt>
            <dd>
              <pre className="zb-standin-sheet__text" data-testid="share-standin-text" tabIndex={0}>
                {content.text}
              </pre>
            </dd>
          </>
        )}
      </dl>
      <div className="zb-standin-sheet__actions">
        <button type="button" className="zb-standin-sheet__close" onClick={() => close()}>
          {tr('Fermer', 'Close')}
        </button>
      </div>
    </section>
  );
}
