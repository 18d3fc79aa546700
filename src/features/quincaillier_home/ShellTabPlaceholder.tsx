import type { ComponentType } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { cartOutline, cubeOutline, pricetagOutline } from 'ionicons/icons';
import { useTr } from '../../l10n/Language';
import { EmptyState } from '../../shared/widgets/EmptyState';
import './ShellTabPlaceholder.css';

/** A page of the shell that is not built yet: its own header with its title, and a word that it is coming. */
function shellTabPlaceholder(fr: string, en: string, icon: string, testId: string): ComponentType {
  // A new component type comes from each factory call, so call it at module level: called during a
  // render, it would remount the page every time.
  function ShellTab() {
    const tr = useTr();
    return (
      <IonPage className="zb-shell-tab" data-testid={testId}>
        <header className="zb-shell-tab__bar">
          <h1 className="zb-shell-tab__title">{tr(fr, en)}</h1>
        </header>
        <IonContent className="zb-shell-tab__content">
          <EmptyState icon={icon} message={tr('Cette page arrive bientôt.', 'This page is coming soon.')} />
        </IonContent>
      </IonPage>
    );
  }
  // The three components share one function name; this tells them apart, for example as
  // ShellTab(Purchases).
  ShellTab.displayName = `ShellTab(${en})`;
  return ShellTab;
}

export const AchatsTabPlaceholder = shellTabPlaceholder('Achats', 'Purchases', cartOutline, 'shell-tab-achats');
export const VentesTabPlaceholder = shellTabPlaceholder('Ventes', 'Sales', pricetagOutline, 'shell-tab-ventes');
export const StockTabPlaceholder = shellTabPlaceholder('Stocks', 'Stock', cubeOutline, 'shell-tab-stock');
