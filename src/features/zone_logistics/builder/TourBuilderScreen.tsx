/*
 * Draws the page on which a tour is built, and holds the two flows that end it: submitting and
 * deleting. One TourBuilderController feeds the screen; until its tour is defined the page shows a
 * spinner or an error with a retry, afterwards the tabs, the header, the chosen tab and the submit
 * bar. The flows are plain async functions that take stillShown and close as callbacks, so they
 * can be run outside a render. Both test stillShown again after their awaits, because the user can
 * leave during a dialog or a request, and only a successful change closes the page.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useClosePage } from '../../../core/app/PageContext';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useController } from '../../../core/app/useController';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { activeL10n, trFor, useL10n, useTr } from '../../../l10n/Language';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { TourBasketTab } from '../basket/TourBasketTab';
import type { TourDetail } from '../model/TourDetail';
import { tourStatusLabel, tourStatusStyle } from '../model/tourLabels';
import { BuildSpinner, confirmBuildAction } from './confirmBuildAction';
import { _unassignedCount, unassignedOrdersQuestion } from './submitQuestion';
import { TourBuilderController, tourDayLabel } from './TourBuilderController';
import { TourRotationsTab } from '../rotations/TourRotationsTab';
import '../../../shared/widgets/ZbTopBar.css';
import './TourBuilderScreen.css';
import { useStillShown } from '../../../shared/utils/pageShown';


/**
 * Without onRefresh an empty, hidden span fills the end slot in place of the button. The screen
 * uses that form while no tour is loaded, where the retry button does the loading instead.
 */
function AppBar({ title, onRefresh, refreshDisabled }: { title: string; onRefresh?: () => void; refreshDisabled?: boolean }) {
  const tr = useTr();
  return (
    <header className="zb-top-bar">
      <button type="button" className="zb-top-bar__back" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="zb-top-bar__title">{title}</h1>
      {onRefresh ? (
        <button type="button" className="zb-tb-refresh" aria-label={tr('Actualiser', 'Refresh')} title={tr('Actualiser', 'Refresh')} disabled={refreshDisabled} onClick={onRefresh}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      ) : (
        <span className="zb-top-bar__end" aria-hidden="true" />
      )}
    </header>
  );
}

/** The band under the app bar: where and when, the status, why it came back, and whether it is read-only. */
function TourHeader({ tour, readOnly }: { tour: TourDetail; readOnly: boolean }) {
  // The same l10n object feeds both tr and tourStatusLabel, so the pill and the sentences around
  // it stay in one language.
  const l10n = useL10n();
  const tr = trFor(l10n);
  const style = tourStatusStyle(useZelbarineColors(), tour.status);
  // A draft splits the band two ways: only a draft shows its rejection reason, and a read-only
  // draft is explained by who may build it, where any other status is explained by the submission.
  const draft = tour.status === 'BROUILLON';
  return (
    <section className="zb-tb-header" data-testid="tour-header">
      <div className="zb-tb-header__row">
        <span className="zb-tb-header__where">{`${tour.zoneName ?? ''} · ${tourDayLabel(tour)}`}</span>
        <span className="zb-tb-pill" style={{ color: style.foreground.css, background: style.background.css }}>
          {tourStatusLabel(l10n, tour.status)}
        </span>
      </div>
      {draft && tour.rejectionReason !== undefined && (
        <p className="zb-tb-header__reason">{`${tr('Motif : ', 'Reason: ')}${tour.rejectionReason}`}</p>
      )}
      {readOnly && (
        <p className="zb-tb-header__readonly">
          {draft
            ? tr("Lecture seule : seul l'ARO du jour de la tournée peut la construire.", "Read only: only the tour's ARO of the day can build it.")
            : tr(
                "Tournée soumise : elle n'est plus modifiable jusqu'à la décision du superviseur.",
                "Tour submitted: it can't be edited until the supervisor decides.",
              )}
        </p>
      )}
    </section>
  );
}

/**
 * The aliases give the two components names to import from outside; the bar's test draws
 * _SubmitBar alone. TourSubmitBar is a const declared further down, which works because an export
 * is a live binding read after the module has run.
 */
export { TourHeader as _Header, TourSubmitBar as _SubmitBar };

/**
 * Submits the tour, asking once when orders are left out of every rotation;
 * on success the builder's own page closes (with the itinerary or a sheet
 * opened over it meanwhile).
 */
export async function _submit(controller: TourBuilderController, stillShown: () => boolean, close: () => boolean): Promise<void> {
  // This first attempt goes out without confirmation, as confirmUnassigned: false, so the server
  // decides whether a question is needed at all.
  let ok = await controller.submit();
  // Read right after the attempt, since it comes from what the controller holds then. It is
  // undefined when the refusal has another cause, and the flow then skips the question and reports
  // the error.
  const count = _unassignedCount(controller);
  if (!ok && count !== undefined && stillShown()) {
    const tr = trFor(activeL10n());
    const confirmed = await confirmBuildAction(
      unassignedOrdersQuestion(activeL10n() instanceof AppLocalizationsFr, count),
      tr('Soumettre quand même', 'Submit anyway'),
      tr('Commandes hors rotation', 'Orders without rotation'),
    );
    // Declining ends the flow silently: the first refusal was already put to the user as the
    // question, so it is not repeated as an error.
    if (!confirmed || !stillShown()) return;
    // The second result replaces the first. If the confirmed attempt is refused too, the error is
    // reported and the question is not asked again.
    ok = await controller.submit(true);
  }
  // A page merely covered by another still counts as shown, so the flow finishes; once the page
  // itself is gone, there is neither a close nor a notice.
  if (!stillShown()) return;
  if (ok) {
    close();
    // The language is looked up here, after the awaits, so a switch made while the server was
    // answering is respected.
    AppNotify.success(trFor(activeL10n())('Tournée soumise pour validation.', 'Tour submitted for validation.'));
  } else {
    showActionResult(activeL10n(), controller.error, '');
  }
}

/** Deletes the tour after a destructive confirmation; on success the builder's own page closes. */
export async function _delete(controller: TourBuilderController, stillShown: () => boolean, close: () => boolean): Promise<void> {
  const tr = trFor(activeL10n());
  // The last argument, true, gives the confirming button its danger style; it does not change how
  // the answer is read.
  const confirmed = await confirmBuildAction(
    tr(
      'Ses commandes reviennent dans la file et la journée de la zone est libérée.',
      'Its orders go back to the queue and the zone day is freed.',
    ),
    tr('Supprimer la tournée', 'Delete the tour'),
    tr('Supprimer la tournée ?', 'Delete the tour?'),
    true,
  );
  // Nothing has been sent yet, so cancelling, or leaving while the dialog is open, costs the tour
  // nothing.
  if (!confirmed || !stillShown()) return;
  const ok = await controller.deleteTour();
  if (!stillShown()) return;
  if (ok) {
    close();
    AppNotify.success(trFor(activeL10n())('Tournée supprimée.', 'Tour deleted.'));
  } else {
    showActionResult(activeL10n(), controller.error, '');
  }
}

/**
 * As an observer, the bar redraws when the controller's permissions or busy flag change, with no
 * props beyond the controller.
 */
const TourSubmitBar = observer(function TourSubmitBar({ controller }: { controller: TourBuilderController }) {
  const tr = useTr();
  const stillShown = useStillShown();
  const close = useClosePage();
  // One guard serves both buttons and wraps the whole flow, including the time a dialog is open,
  // which the disabled state from controller.busy does not promise to cover.
  const once = useOnceGuard();
  const canSubmit = controller.tour !== undefined && controller.canSubmit;
  const canDelete = controller.tour !== undefined && controller.canDelete;
  // This return must stay below the hooks above, because React needs them called in the same order
  // on each render.
  if (!canSubmit && !canDelete) return null;
  return (
    <footer className="zb-tb-bar" data-testid="tour-submit-bar">
      {canDelete && (
        <button type="button" className="zb-tb-bar__delete" disabled={controller.busy} onClick={() => void once.run(() => _delete(controller, stillShown, close))}>
          {tr('Supprimer la tournée', 'Delete the tour')}
        </button>
      )}
      {canSubmit && (
        <button type="button" className="zb-tb-bar__submit" disabled={controller.busy} onClick={() => void once.run(() => _submit(controller, stillShown, close))}>
          {controller.busy ? <BuildSpinner /> : tr('Soumettre au superviseur', 'Submit to supervisor')}
        </button>
      )}
    </footer>
  );
});

/**
 * Takes the tour as a prop already known to be defined, so nothing below has to handle its
 * absence. Only the chosen tab is mounted: switching discards whatever local state the other one
 * had, while anything kept in the controller survives.
 */
const TourPage = observer(function TourPage({ controller, tour }: { controller: TourBuilderController; tour: TourDetail }) {
  const [tab, setTab] = useState<'basket' | 'rotations'>('basket');
  return (
    <>
      <AppBar title={tour.code} onRefresh={() => void controller.load()} refreshDisabled={controller.busy} />
      <div className="zb-tb-tabs" role="tablist">
        <button type="button" role="tab" className="zb-tb-tab" aria-selected={tab === 'basket'} onClick={() => setTab('basket')}>
          {`${trFor(activeL10n())('Panier (', 'Basket (')}${controller.basket.length})`}
        </button>
        <button type="button" role="tab" className="zb-tb-tab" aria-selected={tab === 'rotations'} onClick={() => setTab('rotations')}>
          {`Rotations (${controller.rotations.length})`}
        </button>
      </div>
      <TourHeader tour={tour} readOnly={!tour.isBuildable} />
      <main className="zb-tb-body" role="tabpanel">
        {tab === 'basket' ? <TourBasketTab controller={controller} /> : <TourRotationsTab controller={controller} />}
      </main>
      <TourSubmitBar controller={controller} />
    </>
  );
});

/** The tour builder page: loading, the failure with its retry, or the tour. */
export const TourBuilderScreen = observer(function TourBuilderScreen() {
  const controller = useController(TourBuilderController);
  const tr = useTr();
  // Called on each render, even when no error is drawn, because it is a hook. Its result may be an
  // empty string, which is why the banner falls back to the connection message with || and not ??.
  const errorText = useErrorText(controller.error);
  // A loaded tour wins over loading and error: while it stays defined, a refresh keeps the page
  // and its chosen tab on screen instead of returning to the spinner.
  const tour = controller.tour;
  return (
    <div className="ion-page zb-tb-page" data-testid="tour-builder">
      {tour !== undefined ? (
        <TourPage controller={controller} tour={tour} />
      ) : (
        <>
          <AppBar title={tr('Construire la tournée', 'Build the tour')} />
          <div className="zb-tb-center">
            {controller.loading ? (
              <IonSpinner name="crescent" aria-label={tr('Chargement', 'Loading')} />
            ) : (
              <>
                <ErrorBanner
                  message={errorText || tr('Connexion impossible. Vérifiez votre réseau puis réessayez.', 'Unable to connect. Check your network and try again.')}
                />
                <button type="button" className="zb-tb-retry" onClick={() => void controller.load()}>
                  <IonIcon icon={refresh} aria-hidden="true" />
                  {tr('Réessayer', 'Retry')}
                </button>
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
});
