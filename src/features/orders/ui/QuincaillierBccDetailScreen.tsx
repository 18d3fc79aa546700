import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, createOutline, lockClosedOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { usePage } from '../../../core/app/PageContext';
import { useController } from '../../../core/app/useController';
import { isAppException } from '../../../core/errors/AppException';
import { useL10n, useTr, type Tr } from '../../../l10n/Language';
import { localizedErrorMessage } from '../../../shared/utils/errorMessages';
import { Formatters, wizardQty } from '../../../shared/utils/Formatters';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { WizardInfoCard } from '../../../shared/widgets/wizard/WizardInfoCard';
import { QuincaillierBccDetailController } from '../controller/QuincaillierBccDetailController';
import type { KeptPackGroup } from '../model/KeptPackGroup';
import { PackBlockView } from '../model/PackBlockView';
import { DeliveryScheduleStatus, type DeliveryScheduleEntry, type PurchaseOrderDetail, type PurchaseOrderItem, type PurchaseOrderLine } from '../model/PurchaseOrder';
import { BccStatusPill } from './BccStatusPill';
import { BccPackBlockCard } from './bcc_steps/BccPackCards';
import { bccDeliveryModeLabel, bccPaymentConditionLabel, bccPaymentMethodLabel } from './bcc_steps/bccLabels';
import '../../../shared/widgets/ZbTopBar.css';
import './QuincaillierBccDetailScreen.css';

/** The words of the planned deliveries' statuses the page knows; any other adds nothing. */
export function _scheduleStatusText(tr: Tr, status: string | undefined): string | undefined {
  switch (status) {
    case DeliveryScheduleStatus.planned:
      return tr('Planifiée', 'Planned');
    case DeliveryScheduleStatus.delivered:
      return tr('Livrée', 'Delivered');
    case DeliveryScheduleStatus.cancelled:
      return tr('Annulée', 'Cancelled');
    default:
      return undefined;
  }
}

/** A planned delivery's row value: its date, then its status word when it has one. */
export function _scheduleValue(tr: Tr, entry: DeliveryScheduleEntry): string {
  const date = entry.plannedDate ? Formatters.shortDate(entry.plannedDate) : '';
  const status = _scheduleStatusText(tr, entry.status);
  return status === undefined ? date : `${date} · ${status}`;
}

const _MetaRow = function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="zb-bcc-meta" data-testid="bcc-meta-row">
      <span className="zb-bcc-meta__label">{label}</span>
      <span className="zb-bcc-meta__value">{value}</span>
    </div>
  );
};

const _Head = function Head({ item }: { item: PurchaseOrderItem }) {
  const tr = useTr();
  return (
    <section className="zb-bcc-detail__card" aria-label={tr('En-tête', 'Header')}>
      <div className="zb-bcc-detail__status-row">
        <BccStatusPill status={item.status} />
        {item.totalTTC > 0 ? <span className="zb-bcc-detail__total">{Formatters.fcfa(item.totalTTC)}</span> : null}
      </div>
      {item.documentDate ? <_MetaRow label={tr('Date de commande', 'Order date')} value={Formatters.shortDate(item.documentDate)} /> : null}
      {item.deliveryDate ? <_MetaRow label={tr('Date de livraison', 'Delivery date')} value={Formatters.shortDate(item.deliveryDate)} /> : null}
      {item.paymentCondition !== '' ? (
        <_MetaRow label={tr('Condition de paiement', 'Payment condition')} value={bccPaymentConditionLabel(tr, item.paymentCondition)} />
      ) : null}
      {item.paymentMode !== undefined ? <_MetaRow label={tr('Mode de paiement', 'Payment mode')} value={bccPaymentMethodLabel(tr, item.paymentMode)} /> : null}
    </section>
  );
};

const _LineTile = function LineTile({ line }: { line: PurchaseOrderLine }) {
  const tr = useTr();
  return (
    <li className="zb-bcc-line" data-testid="bcc-line">
      <div className="zb-bcc-line__texts">
        <p className="zb-bcc-line__designation">{line.designation}</p>
        <p className="zb-bcc-line__quantity">{`${wizardQty(line.quantity)} × ${Formatters.fcfa(line.unitPriceHT)}`}</p>
      </div>
      <div className="zb-bcc-line__end">
        <span className="zb-bcc-line__amount">{Formatters.fcfa(line.quantity * line.unitPriceHT)}</span>
        {line.isBonusLine ? <span className="zb-bcc-line__free">{tr('Gratuit', 'Free')}</span> : null}
      </div>
    </li>
  );
};

interface DetailBodyProps {
  detail: PurchaseOrderDetail;
  groups: readonly KeptPackGroup[];
  canEdit: boolean;
  onEdit: () => void;
}

/** The order once read: the edit action or the lock, the terms and schedule, the packs, the loose lines and the note. */
export const _DetailBody = function DetailBody({ detail, groups, canEdit, onEdit }: DetailBodyProps) {
  const tr = useTr();
  const commercial = detail.commercial;
  const loose = detail.looseLines;
  const dated = detail.deliverySchedule.filter((entry) => entry.plannedDate !== undefined);
  return (
    <>
      {canEdit ? (
        <div className="zb-bcc-detail__edit">
          <button type="button" className="zb-bcc-detail__edit-button" onClick={onEdit}>
            <IonIcon icon={createOutline} aria-hidden="true" />
            <span>{tr('Modifier le brouillon', 'Edit the draft')}</span>
          </button>
          <p className="zb-bcc-detail__edit-hint">{tr('Modifiable tant que le bon est en brouillon.', 'Editable while the order is a draft.')}</p>
        </div>
      ) : groups.length > 0 && !detail.editable ? (
        <div data-testid="bcc-lock-card">
          <WizardInfoCard
            icon={lockClosedOutline}
            text={tr(
              "Ce bon n'est plus en brouillon : ses packs sont figés et il ne peut plus être modifié.",
              'This order is no longer a draft: its packs are frozen and it can no longer be edited.',
            )}
          />
        </div>
      ) : null}

      {commercial || detail.deliveryMode || detail.paymentDueDate || dated.length > 0 ? (
        <section className="zb-bcc-detail__card" aria-label={tr('Livraison et paiement', 'Delivery and payment')}>
          {commercial ? (
            <_MetaRow label={tr('Commercial', 'Sales rep')} value={commercial.phone ? `${commercial.name} · ${commercial.phone}` : commercial.name} />
          ) : null}
          {detail.deliveryMode ? <_MetaRow label={tr('Mode de livraison', 'Delivery mode')} value={bccDeliveryModeLabel(tr, detail.deliveryMode)} /> : null}
          {detail.paymentDueDate ? (
            <_MetaRow label={tr('Échéance de paiement', 'Payment due date')} value={Formatters.shortDate(detail.paymentDueDate)} />
          ) : null}
          {dated.map((entry, i) => (
            <_MetaRow key={i} label={`${tr('Livraison', 'Delivery')} ${String(entry.rang)}`} value={_scheduleValue(tr, entry)} />
          ))}
        </section>
      ) : null}

      {groups.length > 0 ? (
        <section className="zb-bcc-detail__section" aria-label="Packs">
          <h2 className="zb-bcc-detail__section-title">{`Packs · ${String(groups.length)}`}</h2>
          <div className="zb-bcc-detail__packs">
            {groups.map((group) => (
              <BccPackBlockCard key={group.packId} view={PackBlockView.fromKept(group)} />
            ))}
          </div>
        </section>
      ) : null}

      {loose.length > 0 ? (
        <section className="zb-bcc-detail__section">
          <h2 className="zb-bcc-detail__section-title">{groups.length > 0 ? tr('Hors pack', 'Outside packs') : tr('Produits', 'Products')}</h2>
          <ul className="zb-bcc-detail__lines">
            {loose.map((line, i) => (
              <_LineTile key={i} line={line} />
            ))}
          </ul>
        </section>
      ) : null}

      {detail.customerNotes !== undefined ? (
        <section className="zb-bcc-detail__section">
          <h2 className="zb-bcc-detail__section-title">{tr('Note (facultatif)', 'Note (optional)')}</h2>
          <p className="zb-bcc-detail__note">{detail.customerNotes}</p>
        </section>
      ) : null}
    </>
  );
};

const _Content = observer(function Content({ controller }: { controller: QuincaillierBccDetailController }) {
  const tr = useTr();
  const l10n = useL10n();
  const { loading, failure, detail } = controller;
  let body;
  if (loading) {
    body = (
      <div className="zb-bcc-detail__center">
        <LoadingRing className="zb-bcc-detail__ring" size={32} label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  } else if (failure !== undefined || !detail) {
    const text = isAppException(failure) ? localizedErrorMessage(l10n, failure) : undefined;
    body = <ErrorBanner message={text ?? tr('Une erreur inattendue est survenue. Veuillez réessayer.', 'An unexpected error occurred. Please try again.')} />;
  } else {
    body = <_DetailBody detail={detail} groups={controller.keptGroups} canEdit={controller.canEdit} onEdit={() => void controller.edit()} />;
  }
  // Focusable, so a keyboard can scroll an order that offers no action of its own.
  return (
    <div className="zb-bcc-detail__body" tabIndex={0} role="region" aria-label={tr('Bon de commande', 'Purchase order')}>
      <_Head item={controller.head} />
      {body}
    </div>
  );
});

const _TopBar = observer(function TopBar({ controller, onBack }: { controller: QuincaillierBccDetailController; onBack: () => void }) {
  const tr = useTr();
  const number = controller.head.documentNumber;
  return (
    <header className="zb-top-bar">
      <button type="button" className="zb-top-bar__back" aria-label={tr('Retour', 'Back')} onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="zb-top-bar__title">{number !== '' ? number : tr('Achats', 'Purchases')}</h1>
      <span className="zb-top-bar__end" aria-hidden="true" />
    </header>
  );
});

/**
 * One purchase order's page. Every way back closes the page with its changed
 * flag as the result, so the list reads itself again only after a change.
 */
export function QuincaillierBccDetailScreen() {
  const controller = useController(QuincaillierBccDetailController);
  const page = usePage();

  useEffect(() => {
    // The system back is taken over while this page is on top with nothing over it;
    // the page then closes itself once the navigator is done with the request.
    return navigator().interceptBack(() => {
      const nav = navigator();
      if (nav.hasOverlay || nav.current?.id !== page?.id) return false;
      queueMicrotask(() => {
        if (page) nav.closePage(page.id, controller.changed);
      });
      return true;
    });
  }, [controller, page]);

  return (
    <IonPage className="zb-bcc-detail" data-testid="bcc-detail">
      <_TopBar controller={controller} onBack={() => navigator().back(controller.changed)} />
      <IonContent className="zb-bcc-detail__content">
        <_Content controller={controller} />
      </IonContent>
    </IonPage>
  );
}
