/*
 * Shows the building blocks of the feature screens with sample data kept in local state, one
 * titled card per subject. The scanner controls appear twice, over a simulated camera that only
 * publishes states and, on request, over the controller's default one. The signature demos turn a
 * drawing into PNG bytes and show the image through an object URL they must release. The wizard's
 * date fields open their dialog through the navigator, whose overlays are drawn by Dialogs, so
 * Dialogs has to be mounted along with Wizard for a date to be picked.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonModal } from '@ionic/react';
import {
  alertCircleOutline,
  businessOutline,
  cashOutline,
  checkmarkDoneOutline,
  cubeOutline,
  documentTextOutline,
  informationCircleOutline,
  lockClosedOutline,
  notificationsOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { navigator } from '../core/app/Navigation';
import {
  ScannerStateHub,
  TorchState,
  clampUnit,
  type ScannedCode,
  type Scanner,
  type ScannerState,
} from '../core/platform/Scanner';
import { useTr } from '../l10n/Language';
import { FadeSlideIn, fadeSlideInStaggerMs } from '../shared/widgets/FadeSlideIn';
import { ZbSkeleton } from '../shared/widgets/ZbSkeleton';
import { ActivityFeed } from '../shared/widgets/activity/ActivityFeed';
import { ActivityItem, ActivityTone } from '../shared/widgets/activity/ActivityItem';
import { ChantierSectionCard } from '../shared/widgets/activity/ChantierSectionCard';
import { ScannerController } from '../shared/widgets/scanner/ScannerController';
import { ScannerPinchZoom } from '../shared/widgets/scanner/ScannerPinchZoom';
import { ScannerTorchButton } from '../shared/widgets/scanner/ScannerTorchButton';
import { ScannerView } from '../shared/widgets/scanner/ScannerView';
import { ScannerZoomBar } from '../shared/widgets/scanner/ScannerZoomBar';
import { SignaturePadField } from '../shared/widgets/signature/SignaturePadField';
import { useDocumentSignatureController } from '../shared/widgets/signature/documentSignatureController';
import type { SignatureController } from '../shared/widgets/signature/SignatureController';
import { WizardChoiceCard } from '../shared/widgets/wizard/WizardChoiceCard';
import { WizardDateField } from '../shared/widgets/wizard/WizardDateField';
import { WizardInfoCard } from '../shared/widgets/wizard/WizardInfoCard';
import { WizardIssuesBanner } from '../shared/widgets/wizard/WizardIssuesBanner';
import { WizardProgress } from '../shared/widgets/wizard/WizardProgress';
import { WizardReadOnlyField } from '../shared/widgets/wizard/WizardReadOnlyField';
import { WizardReviewCard } from '../shared/widgets/wizard/WizardReviewCard';
import { WizardSectionTitle } from '../shared/widgets/wizard/WizardSectionTitle';
import { pickWizardDate } from '../shared/widgets/wizard/pickWizardDate';

/**
 * A camera that is not there: it says it runs, with a zoom and a torch, so the
 * controls can be seen over a dark stand-in for the picture.
 */
class StandInCamera implements Scanner {
  /**
   * The single place where the simulated camera keeps its state. The methods below write to it,
   * while state and onStateChange read from it, so a caller sees the same values whether it asks
   * or listens.
   */
  private readonly hub = new ScannerStateHub();

  constructor() {
    // Published before anyone calls start, so the zoom and torch controls have a running camera
    // from the first render. The scale of 0.3 is what StandInScanner displays as "zoom 30 %".
    this.hub.set({ running: true, zoomScale: 0.3, torchState: TorchState.off });
  }

  get state(): ScannerState {
    return this.hub.state;
  }
  /**
   * The returned function comes from the hub and ends the subscription; a listener that outlives
   * its owner would go on being called.
   */
  onStateChange(listener: (state: ScannerState) => void): () => void {
    return this.hub.subscribe(listener);
  }
  /**
   * Starting again goes back to the opening state: a zoom or torch setting made before stop does
   * not survive the restart. No codes are ever delivered from here.
   */
  async start(): Promise<void> {
    this.hub.set({ running: true, zoomScale: 0.3, torchState: TorchState.off });
  }
  async stop(): Promise<void> {
    // Only running is given; zoom and torch are not part of this update.
    this.hub.set({ running: false });
  }
  async setZoomScale(scale: number): Promise<void> {
    // The scale goes through clampUnit before it is published, so listeners receive the adjusted
    // value rather than the raw request of a slider or pinch.
    this.hub.set({ zoomScale: clampUnit(scale) });
  }
  async toggleTorch(): Promise<void> {
    // Based on the hub's current state, not on a copy, so repeated calls alternate. Any value
    // other than on leads to on.
    this.hub.set({ torchState: this.hub.state.torchState === TorchState.on ? TorchState.off : TorchState.on });
  }
}

/**
 * A card inside the section, hence an h3 and a group role, which lets the plain div carry the
 * heading as its name. Unlike Section in the gallery page, the id is not set on the card itself:
 * "screenkit-wizard" exists on the page only as "screenkit-wizard-title".
 */
function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className="gallery-card screenkit-block" aria-labelledby={`${id}-title`} role="group">
      <h3 id={`${id}-title`} className="screenkit-block__title">
        {title}
      </h3>
      <div className="gallery-stack">{children}</div>
    </div>
  );
}

/**
 * Shared by several rows. SignatureDemo spreads it first and then sets alignItems to center; in
 * the other order, stretch would win.
 */
const row = { display: 'flex', gap: 12, alignItems: 'stretch' } as const;
const caption = { margin: 0, fontSize: 12, color: 'var(--zb-text-secondary)' } as const;

function Placeholders() {
  const tr = useTr();
  // Used as the key of the list. A new key makes React discard the old rows and mount new ones,
  // and that is what replays the entrance; without it the rows would stay mounted and a press
  // would show nothing.
  const [round, setRound] = useState(0);
  // Indexes 0 to 9. The index feeds the stagger delay as it is, while the visible text adds one,
  // giving rows 1 to 10.
  const rows = Array.from({ length: 10 }, (_, n) => n);
  // Each radius is half the height of its placeholder: 24 on the 48 by 48 one makes a circle, 7 on
  // a height of 14 makes rounded ends. Change them together to keep those shapes.
  return (
    <Block id="screenkit-placeholders" title={tr('Chargement et entrée', 'Loading and entrance')}>
      <div style={{ height: 120 }} data-testid="skeleton-cover">
        <ZbSkeleton />
      </div>
      <div style={row}>
        <ZbSkeleton width={48} height={48} radius={24} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ZbSkeleton height={14} radius={7} />
          <ZbSkeleton width={160} height={12} radius={6} />
        </div>
      </div>
      <button type="button" className="screenkit-button" onClick={() => setRound((r) => r + 1)}>
        {tr('Rejouer l’entrée', 'Replay the entrance')}
      </button>
      <ul key={round} style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {rows.map((n) => (
          <li key={n}>
            <FadeSlideIn delayMs={fadeSlideInStaggerMs(n)}>
              <p className="screenkit-row">{tr(`Ligne ${n + 1}`, `Row ${n + 1}`)}</p>
            </FadeSlideIn>
          </li>
        ))}
      </ul>
    </Block>
  );
}

/**
 * An observer because it reads running and zoomScale from the controller: the button's wording and
 * action both follow running, and the percentage follows the zoom. start wants an onCodes
 * callback, and an empty one is enough since StandInCamera reports no codes.
 */
const StandInScanner = observer(function StandInScanner({ controller }: { controller: ScannerController }) {
  const tr = useTr();
  return (
    <>
      <div className="screenkit-camera">
        <div className="screenkit-camera__bar">
          <span>{tr('Scanner les tickets', 'Scan the tickets')}</span>
          <ScannerTorchButton controller={controller} />
        </div>
        <ScannerPinchZoom controller={controller}>
          <div className="screenkit-camera__picture" data-testid="scanner-zoom-value">
            {`zoom ${Math.round(clampUnit(controller.zoomScale) * 100)} %`}
          </div>
        </ScannerPinchZoom>
        <div className="screenkit-camera__zoom">
          <ScannerZoomBar controller={controller} />
        </div>
      </div>
      <button
        type="button"
        className="screenkit-button"
        onClick={() => void (controller.running ? controller.stop() : controller.start({ onCodes: () => undefined }))}
      >
        {controller.running ? tr('Arrêter la caméra', 'Stop the camera') : tr('Démarrer la caméra', 'Start the camera')}
      </button>
    </>
  );
});

/**
 * Has no start button of its own; the controller and the code callback are handed to ScannerView.
 * The torch button, pinch area and zoom bar share that same controller, so they act on the picture
 * being shown.
 */
const LiveScanner = observer(function LiveScanner({ controller }: { controller: ScannerController }) {
  const tr = useTr();
  const [read, setRead] = useState<string>();
  // Keeps the first code read and ignores the rest: after "A", a later "B" changes nothing. An
  // empty batch yields undefined, so the next one still counts. The updater form matters because
  // the callback may be called from an earlier render, whose own read would be out of date.
  const onCodes = (codes: readonly ScannedCode[]) => setRead((previous) => previous ?? codes[0]?.text);
  // The error is tested before running, so a failure shows its code whatever the running flag
  // says.
  return (
    <>
      <div className="screenkit-camera">
        <div className="screenkit-camera__bar">
          <span>{tr('Caméra', 'Camera')}</span>
          <ScannerTorchButton controller={controller} />
        </div>
        <ScannerPinchZoom controller={controller}>
          <div className="screenkit-camera__live">
            <ScannerView controller={controller} onCodes={onCodes} />
          </div>
        </ScannerPinchZoom>
        <div className="screenkit-camera__zoom">
          <ScannerZoomBar controller={controller} />
        </div>
      </div>
      <p style={caption} data-testid="scan-state">
        {controller.error ? `error ${controller.error.code}` : controller.running ? 'running' : 'stopped'}
      </p>
      <p data-testid="scan-result">{read ?? ''}</p>
    </>
  );
});

function Scanners() {
  const tr = useTr();
  // Created once and kept in state, so the zoom, torch and running state survive renders of this
  // block. A controller made in the body would be replaced at each render.
  const [standIn] = useState(() => new ScannerController(new StandInCamera()));
  // Given no scanner, so the controller falls back on its own default. It exists from the start,
  // but nothing here uses it until LiveScanner is rendered.
  const [live] = useState(() => new ScannerController());
  // The camera is opened only on request (or with ?scan=1), so the gallery asks for no permission by itself.
  const [scanning, setScanning] = useState(() => new URLSearchParams(location.search).get('scan') === '1');
  // Nothing sets scanning back to false, so once the live scanner is shown it stays until the
  // section unmounts. The address must say exactly scan=1 to skip the button; scan=true still
  // shows it.
  return (
    <Block id="screenkit-scanner" title={tr('Commandes du scanner', 'Scanner controls')}>
      <StandInScanner controller={standIn} />
      {scanning ? (
        <LiveScanner controller={live} />
      ) : (
        <button type="button" className="screenkit-button" onClick={() => setScanning(true)}>
          {tr('Scanner avec la caméra', 'Scan with the camera')}
        </button>
      )}
    </Block>
  );
}

/**
 * The outcome of one export. 'none' means an export was tried and gave no bytes, which differs
 * from no result at all, meaning no export yet. For 'png', url is an object URL that SignatureDemo
 * owns and must revoke, and bytes is the size of the image, not its content.
 */
type ExportResult = { kind: 'none' } | { kind: 'png'; url: string; bytes: number };

/**
 * An observer around one signature pad and its export. The controller is owned by the parent,
 * while the last export result belongs to this component.
 */
const SignatureDemo = observer(function SignatureDemo({
  controller,
  label,
  height,
  errorText,
  testId,
}: {
  controller: SignatureController;
  label: string;
  height?: number;
  errorText?: string;
  /**
   * Base for three test ids: the wrapper itself, "-export" for the status text and "-png" for the
   * image, so it must differ between the demos.
   */
  testId: string;
}) {
  const tr = useTr();
  const [result, setResult] = useState<ExportResult>();
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when result
  // changes and when the component unmounts, so a second export releases the first image and
  // leaving the page releases the last one.
  useEffect(() => {
    // An absent or 'none' result has no URL, so there is nothing to clean up.
    if (result?.kind !== 'png') return;
    // The closure holds the URL of the result this effect ran for, not the newest one. Revoking
    // outside the cleanup, right after creating the URL, could break the image still being shown.
    return () => URL.revokeObjectURL(result.url);
  }, [result]);
  const exportPng = async () => {
    const bytes = await controller.toPngBytes();
    // The object URL is created only when there are bytes, and storing it in state hands it to the
    // effect above for release. The cast concerns the type alone and leaves the bytes as they are.
    setResult(
      bytes
        ? { kind: 'png', bytes: bytes.length, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) }
        : { kind: 'none' },
    );
  };
  return (
    <div className="gallery-stack" data-testid={testId}>
      <SignaturePadField label={label} controller={controller} height={height} errorText={errorText} />
      <div style={{ ...row, alignItems: 'center' }}>
        <button type="button" className="screenkit-button" onClick={() => void exportPng()}>
          {tr('Exporter en PNG', 'Export as PNG')}
        </button>
        <span style={caption} data-testid={`${testId}-export`}>
          {result === undefined
            ? ''
            : result.kind === 'none'
              ? tr('Rien à exporter', 'Nothing to export')
              : `${result.bytes} ${tr('octets', 'bytes')}`}
        </span>
      </div>
      {result?.kind === 'png' ? (
        <img className="screenkit-export" src={result.url} alt={tr('Signature exportée', 'Exported signature')} data-testid={`${testId}-png`} />
      ) : null}
    </div>
  );
});

/**
 * Each demo has its own controller, so drawing or clearing one signature leaves the other as it
 * was. The receiver's errorText is fixed and does not go away once something is drawn.
 */
function Signatures() {
  const tr = useTr();
  const customer = useDocumentSignatureController();
  const receiver = useDocumentSignatureController();
  return (
    <Block id="screenkit-signature" title={tr('Signature', 'Signature')}>
      <SignatureDemo controller={customer} label={tr('Signature du client', 'Customer’s signature')} testId="signature-customer" />
      <SignatureDemo
        controller={receiver}
        label={tr('Signature du réceptionnaire', 'Receiver’s signature')}
        height={120}
        errorText={tr('La signature est obligatoire.', 'The signature is required.')}
        testId="signature-receiver"
      />
    </Block>
  );
}

function Wizard() {
  const tr = useTr();
  const steps = [
    tr('Client', 'Customer'),
    tr('Produits', 'Products'),
    tr('Paiement', 'Payment'),
    tr('Livraison', 'Delivery'),
    tr('Récapitulatif', 'Summary'),
  ];
  // A zero-based index into steps: 2 is Payment, the third of five. The edit action of the
  // delivery review card sets 3, Delivery, so reordering steps means changing both numbers.
  const [step, setStep] = useState(2);
  // The initializer is a function so that today is read once; otherwise the value would be
  // computed again on each render and thrown away.
  const [delivery, setDelivery] = useState<Date | undefined>(() => {
    const d = new Date();
    // Built from year, month and day, which gives local midnight with no time of day left over.
    // Date carries an excess of days into the next month: on day 30 of a 31-day month, 33 becomes
    // day 2 of the following one.
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 3);
  });
  // Starts undefined, so the field's error flag, set to !collection, is on from the start;
  // choosing a date turns it off and clearing turns it on again.
  const [collection, setCollection] = useState<Date>();
  // One value shared by both choice cards, each comparing itself with it, so exactly one is
  // selected at any time.
  const [loading, setLoading] = useState<'hub' | 'plant'>('hub');
  // Used by both editable date fields, each passing its current value and its own setter. The
  // promise settles after the dialog is done, and that dialog becomes visible through Dialogs.
  const pick = async (value: Date | undefined, set: (date: Date) => void) => {
    const chosen = await pickWizardDate(value, new Date());
    // When no date comes back the field keeps its former value; emptying a field goes through
    // onClear instead.
    if (chosen) set(chosen);
  };
  // The second progress bar is fixed on index 4, the last step, yet its onStep sets the shared
  // step, so choosing a step there moves the first bar. The order date has no onTap and its
  // onClear does nothing, which keeps it constant; its month argument counts from zero, so 0 is
  // January. A cleared delivery date reaches the review card as a dash.
  return (
    <Block id="screenkit-wizard" title={tr('Assistant', 'Wizard')}>
      <WizardProgress currentStep={step} stepTitles={steps} onStep={setStep} />
      <WizardProgress currentStep={4} stepTitles={steps} onStep={setStep} />
      <WizardSectionTitle title={tr('Lieu de chargement', 'Loading place')} subtitle={tr('D’où partent les produits', 'Where the products leave from')} />
      <WizardSectionTitle title={tr('Remarques', 'Remarks')} />
      <div style={row}>
        <WizardChoiceCard
          icon={businessOutline}
          title={tr('Hub', 'Hub')}
          subtitle={tr('Entrepôt de Douala', 'Douala warehouse')}
          selected={loading === 'hub'}
          onTap={() => setLoading('hub')}
        />
        <WizardChoiceCard
          icon={storefrontOutline}
          title={tr('Usine', 'Plant')}
          subtitle={tr('Retrait à l’usine', 'Collected at the plant')}
          selected={loading === 'plant'}
          onTap={() => setLoading('plant')}
        />
      </div>
      <WizardInfoCard
        icon={informationCircleOutline}
        title={tr('Paiement à la livraison', 'Payment on delivery')}
        text={tr('Le montant est réglé en espèces au livreur.', 'The amount is paid in cash to the driver.')}
      />
      <WizardInfoCard icon={informationCircleOutline} text={tr('Les prix incluent la TVA.', 'Prices include VAT.')} />
      <WizardReadOnlyField
        label={tr('Client', 'Customer')}
        value="Quincaillerie du Centre"
        hint={tr('Fixé par la commande', 'Set by the order')}
        icon={lockClosedOutline}
      />
      <WizardReadOnlyField label={tr('Entrepôt', 'Warehouse')} value="Douala — Bonabéri" icon={cubeOutline} />
      <WizardDateField
        label={tr('Date de livraison', 'Delivery date')}
        value={delivery}
        onTap={() => void pick(delivery, setDelivery)}
        onClear={() => setDelivery(undefined)}
      />
      <WizardDateField
        label={tr('Date d’enlèvement', 'Collection date')}
        value={collection}
        onTap={() => void pick(collection, setCollection)}
        onClear={() => setCollection(undefined)}
        error={!collection}
      />
      <WizardDateField label={tr('Date de commande', 'Order date')} value={new Date(2026, 0, 15)} onClear={() => undefined} />
      <WizardIssuesBanner
        issues={[tr('Choisissez une date de livraison.', 'Choose a delivery date.'), tr('Ajoutez au moins un produit.', 'Add at least one product.')]}
      />
      <WizardIssuesBanner issues={[]} />
      <WizardReviewCard
        title={tr('Livraison', 'Delivery')}
        entries={[
          { label: tr('Date', 'Date'), value: delivery ? delivery.toLocaleDateString('fr-FR') : '—' },
          { label: tr('Adresse', 'Address'), value: 'Rue de la Joie, Akwa, Douala — face à la pharmacie du Carrefour' },
          { label: tr('Quantité', 'Quantity'), value: '12.5' },
        ]}
        onEdit={() => setStep(3)}
      />
      <WizardReviewCard
        title={tr('Paiement', 'Payment')}
        entries={[{ label: tr('Mode', 'Method'), value: tr('Espèces', 'Cash') }]}
      />
    </Block>
  );
}

function Activity() {
  const tr = useTr();
  // Built at each render so the titles follow the language. Each item has a different tone, and
  // between them they vary the text: long titles, a blank subtitle, and trailing text that is
  // given, blank or absent. Keep that spread when editing the samples, since it is what exercises
  // the item layout.
  const items = [
    new ActivityItem({
      icon: receiptOutline,
      title: tr('Décharge DCH-2026-0042 payée', 'Slip DCH-2026-0042 paid'),
      tone: ActivityTone.info,
      subtitle: tr('Le paiement de 125 000 FCFA a été confirmé par la caisse centrale de Douala.', 'The payment of 125,000 FCFA was confirmed by the Douala cash desk.'),
      trailing: '12/03/2026',
    }),
    new ActivityItem({
      icon: notificationsOutline,
      title: tr('Nouvelle promotion sur les peintures à eau et les enduits de façade', 'New offer on water paints and façade renders'),
      tone: ActivityTone.neutral,
      subtitle: '',
      trailing: '11/03/2026',
    }),
    new ActivityItem({ icon: checkmarkDoneOutline, title: tr('Commande livrée', 'Order delivered'), tone: ActivityTone.success, subtitle: 'BC-0193' }),
    new ActivityItem({ icon: cashOutline, title: tr('Paiement en attente', 'Payment pending'), tone: ActivityTone.warning, subtitle: 'BC-0194', trailing: '' }),
    new ActivityItem({ icon: alertCircleOutline, title: tr('Livraison refusée', 'Delivery refused'), tone: ActivityTone.error, subtitle: 'BC-0188', trailing: '08/03/2026' }),
  ];
  // The feed is drawn a second time with an empty list, the case emptyText is meant for, and the
  // last section card is given a title with no children.
  return (
    <Block id="screenkit-activity" title={tr('Activité et sections', 'Activity and sections')}>
      <ActivityFeed items={items} emptyText={tr('Aucune activité récente', 'No recent activity')} />
      <ActivityFeed items={[]} emptyText={tr('Aucune activité récente', 'No recent activity')} />
      <div>
        <ChantierSectionCard title={tr('Produits', 'Products')}>
          <p className="screenkit-row">{tr('Peinture à eau 20 L × 4', 'Water paint 20 L × 4')}</p>
          <p className="screenkit-row">{tr('Enduit de façade 25 kg × 10', 'Façade render 25 kg × 10')}</p>
        </ChantierSectionCard>
        <ChantierSectionCard title={tr('Bon de livraison', 'Delivery note')}>
          <WizardInfoCard icon={documentTextOutline} text={tr('Aucun bon joint.', 'No note attached.')} />
        </ChantierSectionCard>
        <ChantierSectionCard title={tr('Client', 'Customer')} />
      </div>
    </Block>
  );
}

/**
 * The gallery draws no page stack, so the dialogs the navigator opens (the
 * date dialog) are drawn here.
 */
const Dialogs = observer(function Dialogs() {
  // overlays is read while rendering, inside an observer, so a dialog opened by the navigator gets
  // drawn without this component being told.
  const nav = navigator();
  // An overlay can end in two ways. Its own content calls the function passed to render, which
  // forwards a result to closeOverlay; a dismissal of the modal itself calls closeOverlay with the
  // id alone, so no result is sent. isOpen is constant because the list decides what is shown, and
  // the id as key keeps each modal tied to its overlay.
  return (
    <>
      {nav.overlays.map((overlay) => (
        <IonModal key={overlay.id} isOpen className="zb-dialog screenkit-dialog" onDidDismiss={() => nav.closeOverlay(overlay.id)}>
          <div className="zb-overlay-content">{overlay.render((result) => nav.closeOverlay(overlay.id, result))}</div>
        </IonModal>
      ))}
    </>
  );
});

/**
 * Plain global CSS once the section renders it, so the class prefix is what keeps these rules off
 * other components. The dialog's box lies in the shadow tree of ion-modal and can only be reached
 * through ::part(content). Its width is capped at 360 pixels with 32 kept free at the sides: in a
 * 320-pixel-wide modal it comes to 288.
 */
const styles = `
.screenkit-block { margin-bottom: 16px; }
.screenkit-block__title { margin: 0 0 12px; font: var(--zb-text-title-medium-font); color: var(--zb-text-primary); }
.screenkit-row { margin: 0; padding: 8px 0; font: var(--zb-text-body-medium-font); color: var(--zb-text-primary); }
.screenkit-button {
  align-self: flex-start; min-height: 40px; padding: 0 16px; border: 1px solid var(--zb-border); border-radius: 999px;
  background: var(--zb-surface); color: var(--zb-primary); font: var(--zb-text-label-large-font); cursor: pointer;
}
.screenkit-camera { position: relative; overflow: hidden; border-radius: 12px; background: #111; color: #fff; }
.screenkit-camera__bar {
  display: flex; align-items: center; justify-content: space-between; min-height: 48px; padding: 0 4px 0 16px;
  background: var(--zb-header); color: var(--zb-on-primary); font: var(--zb-text-title-small-font);
}
.screenkit-camera__picture { display: flex; align-items: center; justify-content: center; height: 220px; font: var(--zb-text-body-medium-font); }
.screenkit-camera__live { height: 260px; }
.screenkit-camera__zoom { position: absolute; left: 16px; right: 16px; bottom: 12px; }
/* The gallery scrolls as one long page: its dialogs stay over the part in view. */
ion-modal.screenkit-dialog { position: fixed; }
ion-modal.screenkit-dialog::part(content) { width: min(360px, calc(100% - 32px)); height: auto; border-radius: 16px; }
.screenkit-dialog .zb-overlay-content { padding: 16px; background: var(--zb-surface); }
.screenkit-export { align-self: flex-start; max-width: 100%; border: 1px dashed var(--zb-border); }
`;

/** The feature-screen kit: placeholders, scanner controls, signature pad, wizard pieces, activity feed. */
export function ScreenKitGallerySection() {
  const tr = useTr();
  // The section is written out here with no card of its own, since each Block already is one. The
  // style element comes along with it, so the blocks lose their look if they are rendered
  // elsewhere without it.
  return (
    <section id="gallery-screenkit" className="gallery-section" aria-labelledby="gallery-screenkit-title">
      <style>{styles}</style>
      <h2 id="gallery-screenkit-title" className="gallery-section__title">
        {tr('Écrans de suivi', 'Feature screens')}
      </h2>
      <Placeholders />
      <Scanners />
      <Signatures />
      <Wizard />
      <Activity />
      <Dialogs />
    </section>
  );
}
