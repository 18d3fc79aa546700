import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, cubeOutline, search as searchIcon } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { useTr } from '../../../l10n/Language';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { CatalogPickerController } from '../controller/CatalogPickerController';
import { QuotesRepository } from '../data/QuotesRepository';
import type { CatalogItem } from '../model/CatalogItem';
import './CatalogPickerSheet.css';

/** The height the catalogue sheet rests at, as a share of the screen. */
export const CATALOG_SHEET_HEIGHT = 0.8;

/** Every sheet gets a tag of its own, so two sheets open one over the other never share a controller. */
let nextSheet = 0;

export interface CatalogPickerOptions {
  /** Told of the picked product just before the sheet closes; never called when the sheet closes without a pick. */
  onPick: (item: CatalogItem) => void;
}

/**
 * Opens the catalogue as a bottom sheet. Completes, without a value, once the
 * sheet has closed: a pick (if any) has been handed to `onPick` by then.
 */
export async function showCatalogPicker({ onPick }: CatalogPickerOptions): Promise<void> {
  await navigator().bottomSheet((close) => <_CatalogSheet onPick={onPick} close={() => close()} />, {
    breakpoints: [0, CATALOG_SHEET_HEIGHT],
    initialBreakpoint: CATALOG_SHEET_HEIGHT,
  });
}

/** The sheet's own controller, registered under its tag for as long as the sheet is on screen. */
function useSheetController(): CatalogPickerController {
  const [own] = useState(() => {
    const tag = `catalog_picker_${nextSheet}`;
    nextSheet += 1;
    const r = registry();
    // The store shell registers the repository; elsewhere the sheet brings its own, unregistered.
    const repository = r.maybeFind(QuotesRepository) ?? new QuotesRepository(r.find(ApiClient));
    const controller = r.put(CatalogPickerController, new CatalogPickerController(repository), { tag });
    return { tag, controller };
  });
  useEffect(() => () => void registry().delete(CatalogPickerController, { tag: own.tag, force: true }), [own.tag]);
  return own.controller;
}

const _CatalogRow = function CatalogRow({ item, onPick }: { item: CatalogItem; onPick: (item: CatalogItem) => void }) {
  return (
    <li className="zb-catalog-row">
      <button type="button" className="zb-catalog-row__button" onClick={() => onPick(item)} data-testid="catalog-row">
        <span className="zb-catalog-row__texts">
          <span className="zb-catalog-row__title">{item.label}</span>
          {item.code !== '' ? <span className="zb-catalog-row__code">{item.code}</span> : null}
        </span>
        <span className="zb-catalog-row__price">{Formatters.fcfa(item.unitPrice)}</span>
      </button>
    </li>
  );
};

const _Results = observer(function Results({ controller, onPick }: { controller: CatalogPickerController; onPick: (item: CatalogItem) => void }) {
  const tr = useTr();
  const errorText = useErrorText(controller.error);
  if (controller.error) {
    return (
      <div className="zb-catalog-sheet__failure">
        <ErrorBanner message={errorText} />
      </div>
    );
  }
  if (controller.isEmpty) return <EmptyState icon={cubeOutline} message={tr('Aucun résultat.', 'No results.')} />;
  return (
    <ul className="zb-catalog-sheet__list" aria-label={tr('Produits', 'Products')}>
      {controller.items.map((item, index) => (
        <_CatalogRow key={`${item.productVariantId}#${index}`} item={item} onPick={onPick} />
      ))}
      {controller.hasMore ? (
        <li className="zb-catalog-sheet__more">
          {controller.loading ? (
            <LoadingRing className="zb-catalog-sheet__ring" size={28} label={tr('Chargement…', 'Loading…')} />
          ) : (
            <button type="button" className="zb-catalog-sheet__more-button" onClick={() => void controller.load(false)}>
              {tr('Voir plus', 'Show more')}
            </button>
          )}
        </li>
      ) : null}
    </ul>
  );
});

/** The catalogue sheet: its title and close button, the search box (focused at opening) and the results. */
export const _CatalogSheet = observer(function CatalogSheet({ onPick, close }: { onPick: (item: CatalogItem) => void; close: () => void }) {
  const tr = useTr();
  const controller = useSheetController();
  const searchBox = useRef<HTMLDivElement>(null);

  // The sheet is still rising when it is first drawn: the box takes the focus again once it is up.
  useEffect(() => {
    const focus = () => searchBox.current?.querySelector('input')?.focus({ preventScroll: true });
    focus();
    const again = setTimeout(focus, 350);
    return () => clearTimeout(again);
  }, []);

  const pick = (item: CatalogItem) => {
    onPick(item);
    close();
  };

  return (
    <section className="zb-catalog-sheet" data-testid="catalog-sheet" aria-labelledby="zb-catalog-sheet-title">
      <header className="zb-catalog-sheet__header">
        <h2 id="zb-catalog-sheet-title" className="zb-catalog-sheet__title">
          {tr('Catalogue produits', 'Product catalog')}
        </h2>
        <button type="button" className="zb-catalog-sheet__close" aria-label={tr('Fermer', 'Close')} onClick={close}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </header>
      <div className="zb-catalog-sheet__search" ref={searchBox}>
        <ZelbarineTextField
          label={tr('Rechercher', 'Search')}
          controller={controller.searchField}
          hint={tr('Rechercher un produit…', 'Search a product…')}
          prefixIcon={searchIcon}
          name="catalog-search"
        />
      </div>
      <div className="zb-catalog-sheet__results">
        <_Results controller={controller} onPick={pick} />
      </div>
    </section>
  );
});
