import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useTr } from '../../l10n/Language';
import './ZbTopBar.css';

/**
 * The top bar of a page opened over another: the way back, then the page's
 * title, centred on the header colour.
 */
export function ZbTopBar({ title }: { title: string }) {
  const tr = useTr();
  return (
    <header className="zb-top-bar">
      <button type="button" className="zb-top-bar__back" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="zb-top-bar__title">{title}</h1>
      <span className="zb-top-bar__end" aria-hidden="true" />
    </header>
  );
}
