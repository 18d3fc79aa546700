import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useTr } from '../../l10n/Language';
import './AuthTopBar.css';

/**
 * The top bar of the account pages: the way back, then the page's title,
 * centred on the header colour.
 */
export function AuthTopBar({ title }: { title: string }) {
  const tr = useTr();
  return (
    <header className="zb-auth-bar">
      <button type="button" className="zb-auth-bar__back" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="zb-auth-bar__title">{title}</h1>
      <span className="zb-auth-bar__end" aria-hidden="true" />
    </header>
  );
}
