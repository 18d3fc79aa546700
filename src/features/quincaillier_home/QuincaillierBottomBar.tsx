/*
 * Draws the shell's navigation bar from a fixed list of pages and keeps no state of its own. The
 * controller passed in tells which entry is lit and receives the taps: a tap hands over the page's
 * position in the list, and the same position is compared with the controller's highlighted value
 * on the next render. Drawing inside a MobX observer is what makes the bar follow the controller.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cart, cartOutline, cube, cubeOutline, home, homeOutline, menu, pricetag, pricetagOutline } from 'ionicons/icons';
import { useTr } from '../../l10n/Language';
import type { QuincaillierShellController } from './QuincaillierShellController';
import './QuincaillierBottomBar.css';

/**
 * The French label also serves as the React key of the button, so two entries must not share one.
 */
interface Destination {
  fr: string;
  en: string;
  icon: string;
  selectedIcon: string;
}

/** The four pages, in their order. */
const PAGES: readonly Destination[] = [
  { fr: 'Accueil', en: 'Home', icon: homeOutline, selectedIcon: home },
  { fr: 'Achats', en: 'Purchases', icon: cartOutline, selectedIcon: cart },
  { fr: 'Ventes', en: 'Sales', icon: pricetagOutline, selectedIcon: pricetag },
  { fr: 'Stocks', en: 'Stock', icon: cubeOutline, selectedIcon: cube },
];

/** The shell's bottom bar: its four pages, then "Plus", which opens the drawer and is never highlighted. */
export const QuincaillierBottomBar = observer(function QuincaillierBottomBar({ controller }: { controller: QuincaillierShellController }) {
  const tr = useTr();
  // Read during the observer's render, so that MobX can redraw the bar when an observable behind
  // it changes.
  const highlighted = controller.highlighted;
  return (
    <nav className="zb-shell-bar" aria-label={tr('Navigation principale', 'Main navigation')}>
      {PAGES.map((page, i) => {
        // With highlighted at 2, "Ventes" gets the filled icon and aria-current="page"; a value
        // outside 0 to 3 lights no entry.
        const selected = i === highlighted;
        return (
          <button
            key={page.fr}
            type="button"
            className={selected ? 'zb-shell-bar__item zb-shell-bar__item--selected' : 'zb-shell-bar__item'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => controller.select(i)}
          >
            <span className="zb-shell-bar__indicator">
              <IonIcon icon={selected ? page.selectedIcon : page.icon} aria-hidden="true" />
            </span>
            <span className="zb-shell-bar__label">{tr(page.fr, page.en)}</span>
          </button>
        );
      })}
      <button type="button" className="zb-shell-bar__item" onClick={() => controller.openDrawer()}>
        <span className="zb-shell-bar__indicator">
          <IonIcon icon={menu} aria-hidden="true" />
        </span>
        <span className="zb-shell-bar__label">{tr('Plus', 'More')}</span>
      </button>
    </nav>
  );
});
