/*
 * Draws the detail page of one sales order and starts the store's actions on it. The screen finds
 * its controller in the registry and passes it down; the parts that observe it redraw when a load
 * replaces the order or an action changes the busy flag. Taps go through a once guard to the
 * functions of orderDetailActions, which receive the controller, the texts, the navigation and,
 * where a choice is needed, a function that opens a sheet or dialog. The order's status decides
 * which cards and buttons appear, while the loaded detail supplies the contact and the worksite.
 * Both tabs stay mounted side by side, and changing the tab slides the track that holds them.
 */
import { createContext, useContext, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircle,
  callOutline,
  cameraOutline,
  cashOutline,
  chatbubbleOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  cubeOutline,
  imagesOutline,
  navigateOutline,
  phonePortraitOutline,
  receiptOutline,
} from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useClosePage } from '../../../core/app/PageContext';
import { useOnceGuard, type OnceGuard } from '../../../shared/utils/OnceGuard';
import { useController } from '../../../core/app/useController';
import { ImageSource } from '../../../core/platform/ImagePicker';
import { useL10n, useTr } from '../../../l10n/Language';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { HeaderBand, HeaderBandEmphasis } from '../../../shared/widgets/HeaderBand';
import { TabStrip, TabStripTone } from '../../../shared/widgets/TabStrip';
import { ChantierSectionCard } from '../../../shared/widgets/activity/ChantierSectionCard';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { launchContactLink, telLink } from '../../../shared/utils/contactLinks';
import { OrderPaymentMethod, OrderStatus, type OrderLine } from '../model/Order';
import type { QuincOrderDetail } from '../model/QuincOrderDetail';
import { ChantierCover } from './ChantierCover';
import { attachDeliveryNote, captureProof, detachDeliveryNote, payOrder, type DetailActionContext } from './orderDetailActions';
import { orderStatusLabel } from './orderStatusUi';
import { ProofPhase, QuincaillierOrderDetailController } from './QuincaillierOrderDetailController';
import { chatLink, directionsLink } from './salesLinks';
import './QuincaillierOrderDetailScreen.css';
import { useStillShown } from '../../../shared/utils/pageShown';
import { ContactRow, type ContactRowProps } from '../../../shared/widgets/ContactRow';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

const NO_VALUE = '—';


/** Whether the detail page is still shown, for the actions started anywhere on it. */
const PageShown = createContext<() => boolean>(() => true);

/** The actions' context, and a guard so a second tap while an action asks or runs starts nothing. */
function useActionContext(controller: QuincaillierOrderDetailController): DetailActionContext & { once: OnceGuard } {
  const l10n = useL10n();
  // Read from the screen's provider, so an action learns whether the whole page is still shown and
  // not just the card its button sits on.
  const stillShown = useContext(PageShown);
  const close = useClosePage();
  // The guard covers the time the controller's busy flag does not: while the user is still
  // choosing in a sheet or dialog, no controller action has started and busy is false.
  const once = useOnceGuard();
  return { controller, l10n, stillShown, nav: navigator(), close, once };
}

/** A progress ring standing in a button's icon while an action runs. */
function ButtonIcon({ busy, icon }: { busy: boolean; icon: string }) {
  // The controller has one busy flag for all its actions, so the ring appears in each button drawn
  // with this icon and not just in the one tapped.
  return busy ? <span className="zb-sales-detail__button-ring" aria-hidden="true" /> : <IonIcon icon={icon} aria-hidden="true" />;
}

function Spinner() {
  const tr = useTr();
  return (
    <div className="zb-sales-detail__loading">
      <span className="zb-sales-detail__ring" role="progressbar" aria-label={tr('Chargement…', 'Loading…')} />
    </div>
  );
}

/** A list the user can pull to read the order again. */
function Refreshable({ controller, children }: { controller: QuincaillierOrderDetailController; children: ReactNode }) {
  // Gives back the promise of the load, so the pull control can tell when the read has ended. The
  // load raises the loading flag, but the tabs show their spinner only while there is no detail,
  // so a pull leaves the list in place.
  const onRefresh = () => controller.load();
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      <div className="zb-sales-detail__list">{children}</div>
    </>
  );
}

const _Header = observer(function Header({ controller }: { controller: QuincaillierOrderDetailController }) {
  const tr = useTr();
  // Reads the order and not the detail, so the band is filled from the tapped card before the
  // first answer arrives. An order with an empty code is titled by its id.
  const { order } = controller;
  return (
    <HeaderBand
      emphasis={HeaderBandEmphasis.detail}
      title={order.code !== '' ? order.code : order.id}
      detail={Formatters.fcfa(order.totalAmount)}
      end={
        <span className="zb-sales-detail-header__pill" data-testid="detail-status">
          {orderStatusLabel(tr, order.status)}
        </span>
      }
    />
  );
});

/**
 * The amount on the right is the line's own lineTotal and is not worked out from quantity and
 * price. An empty designation shows as a dash, so the row keeps its shape.
 */
const _LineRow = function LineRow({ line }: { line: OrderLine }) {
  return (
    <div className="zb-sales-line" data-testid="order-line">
      <div className="zb-sales-line__texts">
        <span className="zb-sales-line__designation">{line.designation !== '' ? line.designation : NO_VALUE}</span>
        <span className="zb-sales-line__quantity">
          {Formatters.quantity(line.quantity)} × {Formatters.fcfa(line.unitPrice)}
        </span>
      </div>
      <span className="zb-sales-line__total">{Formatters.fcfa(line.lineTotal)}</span>
    </div>
  );
};

const _DeliveryProofsCard = observer(function DeliveryProofsCard({ controller }: { controller: QuincaillierOrderDetailController }) {
  const tr = useTr();
  const context = useActionContext(controller);
  // Read during the render, which is what makes this observer redraw when an action starts or
  // ends.
  const { busy } = controller;
  // The phase chosen here travels unchanged to the upload as its wire value, and it also serves as
  // the button's key.
  const buttons: [string, ProofPhase][] = [
    [tr('Photo avant', 'Before photo'), ProofPhase.avant],
    [tr('Photo après', 'After photo'), ProofPhase.apres],
  ];
  return (
    <ChantierSectionCard title={tr('Preuves de livraison', 'Delivery proofs')}>
      <p className="zb-sales-detail__hint">
        {tr(
          'Prenez une photo avant et une photo après la livraison (géolocalisées), puis joignez le bordereau. Le VUZ confirmera la livraison.',
          'Take a before and an after photo of the delivery (geotagged), then attach the delivery note. The VUZ will confirm delivery.',
        )}
      </p>
      <div className="zb-sales-detail__button-row">
        {buttons.map(([label, phase]) => (
          <button
            key={phase}
            type="button"
            className="zb-sales-button zb-sales-button--outlined zb-sales-button--equal"
            disabled={busy}
            onClick={() => void context.once.run(() => captureProof(context, phase))}
          >
            <ButtonIcon busy={busy} icon={cameraOutline} />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </ChantierSectionCard>
  );
});

/** The sheet that asks where the delivery note's photo comes from. */
function PhotoSourceSheet({ close }: { close: (source?: ImageSource) => void }) {
  const tr = useTr();
  // A row holds its icon, its label and the source that a tap passes to close, so adding a source
  // means adding a row here.
  const rows: [string, string, ImageSource][] = [
    [cameraOutline, tr('Appareil photo', 'Camera'), ImageSource.camera],
    [imagesOutline, tr('Galerie', 'Gallery'), ImageSource.gallery],
  ];
  return (
    <ul className="zb-sales-sheet" aria-label={tr('Bordereau de livraison', 'Delivery note')}>
      {rows.map(([icon, label, source]) => (
        <li key={source}>
          <button type="button" onClick={() => close(source)}>
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Handed to attachDeliveryNote uncalled, so the sheet opens inside the once guard and a second tap
 * cannot open another. The result can be undefined, which means that no source was chosen.
 */
function pickPhotoSource(): Promise<ImageSource | undefined> {
  // Ionic's sheet breakpoints are fractions of the full height: the sheet opens at 0.3, and the 0
  // in the list lets the user drag it shut.
  return navigator().bottomSheet<ImageSource>((close) => <PhotoSourceSheet close={close} />, { breakpoints: [0, 0.3], initialBreakpoint: 0.3 });
}

const _QuincDeliveryNoteCard = observer(function QuincDeliveryNoteCard({ controller }: { controller: QuincaillierOrderDetailController }) {
  const tr = useTr();
  const context = useActionContext(controller);
  // hasDeliveryNote is derived from the order, so it changes when the reload at the end of an
  // attach or detach replaces that order. Until then the card keeps its former text, with its
  // buttons disabled.
  const { busy, hasDeliveryNote } = controller;
  // The line that says attached or missing does not depend on the order's status, but the buttons
  // need the assigned one. A paid order with a note therefore shows the note without a way to
  // replace or remove it.
  return (
    <ChantierSectionCard title={tr('Bordereau de livraison', 'Delivery note')}>
      {hasDeliveryNote ? (
        <p className="zb-sales-note zb-sales-note--attached" data-testid="delivery-note-status">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <span>{tr('Bordereau joint', 'Delivery note attached')}</span>
        </p>
      ) : (
        <p className="zb-sales-note zb-sales-note--missing" data-testid="delivery-note-status">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{tr('Bordereau manquant', 'Delivery note missing')}</span>
        </p>
      )}
      {controller.order.status === OrderStatus.attribuee ? (
        <div className="zb-sales-detail__button-row">
          <button
            type="button"
            className="zb-sales-button zb-sales-button--tonal zb-sales-button--grow"
            disabled={busy}
            onClick={() => void context.once.run(() => attachDeliveryNote(context, pickPhotoSource))}
          >
            <ButtonIcon busy={busy} icon={receiptOutline} />
            <span>{hasDeliveryNote ? tr('Remplacer', 'Replace') : tr('Joindre le bordereau', 'Attach note')}</span>
          </button>
          {hasDeliveryNote ? (
            <button type="button" className="zb-sales-button zb-sales-button--outlined" disabled={busy} onClick={() => void context.once.run(() => detachDeliveryNote(context))}>
              <span>{tr('Retirer', 'Remove')}</span>
            </button>
          ) : null}
        </div>
      ) : null}
    </ChantierSectionCard>
  );
});

const _ProductsTab = observer(function ProductsTab({ controller }: { controller: QuincaillierOrderDetailController }) {
  const tr = useTr();
  const { detail, loading, error, order } = controller;
  // Called ahead of the early returns below, because React needs the same hooks in the same order
  // on each render.
  const errorText = useErrorText(error);

  // Holds for the first load alone. Once a detail is there, a reload skips this line and the next
  // test, and the products stay on screen whether it succeeds or is refused.
  if (loading && detail === null) return <Spinner />;
  // The banner sits in the list that can be pulled, so the user can try again after a first load
  // that failed.
  if (error !== null && detail === null) {
    return (
      <Refreshable controller={controller}>
        <ErrorBanner message={errorText ?? tr('Réessayer', 'Retry')} />
      </Refreshable>
    );
  }
  // Comes before the cards are chosen, so an order without lines shows neither the proofs nor the
  // note, even when it is assigned.
  if (order.lines.length === 0) return <EmptyState icon={cubeOutline} message={tr('Produits', 'Products')} />;
  // An assigned order gets the proofs card and the note card, with or without a note. In any other
  // status the proofs go, and the note card stays only if a note is attached: a delivered order
  // without one shows just its products.
  const assigned = order.status === OrderStatus.attribuee;
  return (
    <Refreshable controller={controller}>
      {assigned ? <_DeliveryProofsCard controller={controller} /> : null}
      {assigned || controller.hasDeliveryNote ? <_QuincDeliveryNoteCard controller={controller} /> : null}
      <ChantierSectionCard title={tr('Produits', 'Products')}>
        {order.lines.map((line, index) => (
          <_LineRow key={index} line={line} />
        ))}
      </ChantierSectionCard>
      <div className="zb-sales-detail__total">
        <span>Total</span>
        <span>{Formatters.fcfa(order.totalAmount)}</span>
      </div>
    </Refreshable>
  );
});

/**
 * Fixes the style block for the contact rows of this page. The prop type leaves block out, since a
 * caller's value would be spread last and replace it.
 */
const _ContactRow = (props: Omit<ContactRowProps, 'block'>) => <ContactRow block="zb-sales-contact" {...props} />;

const _ChantierCard = function ChantierCard({ detail }: { detail: QuincOrderDetail }) {
  const tr = useTr();
  // The link is undefined unless both coordinates are there, and the button is then left out. A
  // worksite with latitude 4.05 and no longitude gets no directions.
  const directions = directionsLink(detail.chantierLatitude, detail.chantierLongitude);
  // The label always takes its line, with a dash when there is none, while the address, the
  // pictures and the directions leave no gap when they are absent.
  return (
    <ChantierSectionCard title={tr('Chantiers', 'Worksites')}>
      <p className="zb-sales-chantier__label">{detail.chantierLabel ?? NO_VALUE}</p>
      {detail.chantierAddress !== undefined ? <p className="zb-sales-chantier__address">{detail.chantierAddress}</p> : null}
      {detail.mediaKeys.length > 0 ? (
        <div className="zb-sales-chantier__grid" data-testid="chantier-covers">
          {detail.mediaKeys.map((key, index) => (
            <div key={index} className="zb-sales-chantier__cell">
              <ChantierCover mediaKey={key} radius={8} />
            </div>
          ))}
        </div>
      ) : null}
      {directions !== undefined ? (
        <button type="button" className="zb-sales-button zb-sales-button--outlined zb-sales-button--full" onClick={() => void launchContactLink(directions)}>
          <IonIcon icon={navigateOutline} aria-hidden="true" />
          <span>{tr('Itinéraire', 'Directions')}</span>
        </button>
      ) : null}
    </ChantierSectionCard>
  );
};

const _ClientTab = observer(function ClientTab({ controller }: { controller: QuincaillierOrderDetailController }) {
  const tr = useTr();
  const { detail, loading, order } = controller;
  // After a first load that failed there is still no detail, and the tab goes on with what the
  // tapped card knew: the buyer's name, or a dash, and no contact rows.
  if (loading && detail === null) return <Spinner />;
  // The two numbers are tested apart, so either row can appear without the other. A number holding
  // a letter, such as 699 12 34 poste 2, is shown as text with nothing to tap for a call, while
  // its chat link can still be built from the digits.
  const phone = detail?.contactPhone;
  const whatsapp = detail?.contactWhatsapp;
  return (
    <Refreshable controller={controller}>
      <ChantierSectionCard title={tr('Propriétaire du chantier', 'Site owner')}>
        <p className="zb-sales-contact__name">{detail?.contactName ?? order.buyerName ?? NO_VALUE}</p>
        {phone !== undefined ? <_ContactRow icon={callOutline} label={phone} link={telLink(phone)} actionLabel={tr('Appeler', 'Call')} /> : null}
        {whatsapp !== undefined ? (
          <_ContactRow icon={chatbubbleOutline} label={whatsapp} link={chatLink(whatsapp)} whatsapp actionLabel={tr('Écrire sur WhatsApp à', 'Message on WhatsApp')} />
        ) : null}
      </ChantierSectionCard>
      {detail !== null && detail.hasChantier ? <_ChantierCard detail={detail} /> : null}
    </Refreshable>
  );
});

/** The dialog that asks how the buyer paid; none when cancelled or dismissed. */
function PaymentMethodDialog({ close }: { close: (method?: OrderPaymentMethod) => void }) {
  const tr = useTr();
  // The method in a row is the value that close receives, and later the one sent with the payment.
  // Mobile Money reads the same in both languages, so it does not go through tr.
  const rows: [string, string, OrderPaymentMethod][] = [
    [cashOutline, tr('Espèces', 'Cash'), OrderPaymentMethod.cash],
    [phonePortraitOutline, 'Mobile Money', OrderPaymentMethod.mobileMoney],
  ];
  return (
    <div className="zb-sales-dialog" role="dialog" aria-labelledby="zb-sales-dialog-title">
      <h2 id="zb-sales-dialog-title" className="zb-sales-dialog__title">
        {tr('Choisissez le moyen de paiement', 'Choose the payment method')}
      </h2>
      <ul className="zb-sales-sheet">
        {rows.map(([icon, label, method]) => (
          <li key={method}>
            <button type="button" onClick={() => close(method)}>
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{label}</span>
            </button>
          </li>
        ))}
      </ul>
      <div className="zb-sales-dialog__actions">
        <button type="button" className="zb-sales-dialog__cancel" onClick={() => close()}>
          {tr('Annuler', 'Cancel')}
        </button>
      </div>
    </div>
  );
}

/**
 * Given to payOrder as a function, so the dialog opens while the once guard is held. Undefined
 * means that no method was chosen, and a caller must not take it for a payment.
 */
function choosePaymentMethod(): Promise<OrderPaymentMethod | undefined> {
  // Dismissible, so the user can leave without choosing by closing the dialog as well as by its
  // cancel button.
  return navigator().dialog<OrderPaymentMethod>((close) => <PaymentMethodDialog close={close} />, { dismissible: true });
}

const _ActionBar = observer(function ActionBar({ controller }: { controller: QuincaillierOrderDetailController }) {
  const tr = useTr();
  const context = useActionContext(controller);
  // Stands after the hooks, which must run on each render even when there is no bar. The status is
  // observed through the order, so a reload that finds the order delivered brings the bar up
  // without reopening the page.
  if (controller.order.status !== OrderStatus.livree) return null;
  const { busy } = controller;
  return (
    <footer className="zb-sales-detail__bar">
      <button type="button" className="zb-sales-button zb-sales-button--filled zb-sales-button--full" disabled={busy} onClick={() => void context.once.run(() => payOrder(context, choosePaymentMethod))}>
        <ButtonIcon busy={busy} icon={checkmarkCircleOutline} />
        <span>{tr('Valider le paiement', 'Validate payment')}</span>
      </button>
    </footer>
  );
});

/**
 * Has to agree with the labels and with the list of panels in the screen. The track's shift of 50
 * percent for each tab also rests on there being two: a third tab would need all four places
 * changed.
 */
const TABS = 2;
/** How far a finger must travel sideways for a swipe to change the tab. */
const SWIPE_PX = 60;

/**
 * One sales order of the store: the header with its code, amount and status,
 * the products and the client tabs (tapped or swiped), and the payment bar
 * once the order is delivered.
 */
export const QuincaillierOrderDetailScreen = observer(function QuincaillierOrderDetailScreen() {
  const tr = useTr();
  const controller = useController(QuincaillierOrderDetailController);
  // Taken once for the page and shared through PageShown with the cards and the bar, whichever
  // panel they are in.
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  // A ref and not state, because noting where a finger landed should not redraw the page. Null
  // means that no swipe is being followed.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // The position in this list is the tab's value, so the order must be that of the panels below:
  // products at 0, client at 1.
  const labels = [tr('Produits', 'Products'), tr('Client', 'Customer')];

  // A mostly horizontal swipe over the tabs moves to the neighbouring one.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // A second finger raises touchstart again with two touches, which clears the start, so a pinch
    // does not end as a change of tab.
    swipeStart.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = swipeStart.current;
    // A lifted finger is no longer in touches, so its last position has to come from
    // changedTouches.
    const touch = event.changedTouches[0];
    // Cleared before the checks that may return, so an old start is never paired with the end of a
    // later gesture.
    swipeStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // A finger moved 80 across and 30 down passes, since 80 is at least 60 and at least 1.5 × 30 =
    // 45. With 60 down the bound is 90, and the move is left to the list as a scroll. Exactly 60
    // across is enough.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    // A move to the left goes to the next tab and one to the right to the tab before. The result
    // is held between 0 and 1, so swiping left on the client tab stays there.
    setTab((current) => Math.min(Math.max(current + (dx < 0 ? 1 : -1), 0), TABS - 1));
  };

  // A percentage in translateX refers to the track's own width, so tab 1 shifts it by half, which
  // is one panel of two. The hidden panel stays mounted with its own scrolling content, and
  // aria-hidden and inert keep screen readers and the focus out of it. The payment bar lies
  // outside the panels and so stays in view on both tabs.
  return (
    <PageShown.Provider value={stillShown}>
      <IonPage className="zb-sales-detail" data-testid="sales-order-detail">
        <_Header controller={controller} />
        <TabStrip
          tone={TabStripTone.surface}
          tabs={labels.map((label, index) => ({ value: index, label, id: `zb-sales-detail-tab-${index}`, controls: `zb-sales-detail-panel-${index}` }))}
          selected={tab}
          onSelect={setTab}
        />
        <div className="zb-sales-detail__panels" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div className="zb-sales-detail__track" style={{ transform: `translateX(${-50 * tab}%)` }}>
            {[_ProductsTab, _ClientTab].map((Tab, index) => (
              <div
                key={index}
                className="zb-sales-detail__panel"
                role="tabpanel"
                id={`zb-sales-detail-panel-${index}`}
                aria-labelledby={`zb-sales-detail-tab-${index}`}
                aria-hidden={tab === index ? undefined : 'true'}
                inert={tab !== index}
              >
                <IonContent className="zb-sales-detail__content">
                  <Tab controller={controller} />
                </IonContent>
              </div>
            ))}
          </div>
        </div>
        <_ActionBar controller={controller} />
      </IonPage>
    </PageShown.Provider>
  );
});
