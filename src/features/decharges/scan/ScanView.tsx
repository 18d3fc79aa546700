/*
 * Draws the full-screen page that reads ticket codes with the camera and sends them to the slip.
 * Camera detections and typed codes take the same path, ScanController.onCodeDetected, and the
 * outcome comes back through that controller's busy and feedback, which the panel at the bottom
 * draws. The camera is driven by a separate ScannerController that the page creates, swaps on
 * retry and closes when it unmounts. App lifecycle changes only mount or unmount the camera view;
 * they leave both controllers in place.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { IonIcon, IonPage } from '@ionic/react';
import { alertCircle, arrowBack, checkmarkCircle, hourglassOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { platform } from '../../../core/platform/Platform';
import type { ScannedCode } from '../../../core/platform/Scanner';
import { useL10n, useTr } from '../../../l10n/Language';
import { localizedErrorMessage } from '../../../shared/utils/errorMessages';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { ScannerController } from '../../../shared/widgets/scanner/ScannerController';
import { ScannerPinchZoom } from '../../../shared/widgets/scanner/ScannerPinchZoom';
import { ScannerTorchButton } from '../../../shared/widgets/scanner/ScannerTorchButton';
import { ScannerView } from '../../../shared/widgets/scanner/ScannerView';
import { ScannerZoomBar } from '../../../shared/widgets/scanner/ScannerZoomBar';
import { keyboardOutline } from '../dechargeIcons';
import { ticketCountText } from '../model/ticketCountText';
import { DETAIL_ROUTE } from '../routes';
import { ScanController, ScanSuccess } from './ScanController';
import { ScanErrorPanel } from './ScanErrorPanel';
import './ScanView.css';
import { useMaybeController } from '../../../core/app/useController';

/** The scan page's own code sheet: plain text, no filter; it gives back the trimmed text. */
const _ScanCodeSheet = observer(function ScanCodeSheet({ close }: { close: (code?: string) => void }) {
  const tr = useTr();
  // The lazy initialiser creates the field on the sheet's first render and keeps it, so typed text
  // survives redraws and each new opening starts with a new field.
  const [field] = useState(() => new TextFieldController());
  // The trimmed text decides both whether the button works and what is returned: " AB12 " closes
  // the sheet with "AB12", while spaces alone leave the button without a handler.
  const code = field.text.trim();
  return (
    <div className="zb-scan-code-sheet" data-testid="scan-code-sheet">
      <h2 className="zb-scan-code-sheet__title">{tr('Saisir le code du ticket', 'Enter the ticket code')}</h2>
      <ZelbarineTextField label={tr('Code du ticket', 'Ticket code')} controller={field} />
      <PrimaryButton label={tr('Valider', 'Submit')} onPressed={code === '' ? undefined : () => close(code)} />
    </div>
  );
});

/** The feedback of the last code, until the next one replaces it. */
const _FeedbackPanel = observer(function FeedbackPanel({ controller }: { controller: ScanController }) {
  const tr = useTr();
  const l10n = useL10n();
  let tone: string;
  let icon: string;
  let text: string;
  const feedback = controller.feedback;
  // Busy is tested before feedback, so a result still held from the previous code is hidden while
  // the next one is being validated.
  if (controller.busy) {
    tone = 'busy';
    icon = hourglassOutline;
    text = tr('Validation…', 'Validating…');
  } else if (feedback instanceof ScanSuccess) {
    tone = 'success';
    icon = checkmarkCircle;
    text = `${tr('Ticket ajouté à la décharge', 'Ticket added to the slip')} · ${ticketCountText(tr, feedback.decharge.nbTickets)}`;
  } else if (feedback) {
    // Feedback that is not a ScanSuccess is treated as a failure carrying an error.
    tone = 'failure';
    icon = alertCircle;
    // The fallback uses || rather than ??, so an empty localized message is replaced too and the
    // panel does not show an icon without text.
    text =
      localizedErrorMessage(l10n, feedback.error) ||
      tr('Une erreur inattendue est survenue. Veuillez réessayer.', 'An unexpected error occurred. Please try again.');
  } else {
    // Before the first code there is neither work nor feedback, so the panel takes no place on the
    // page.
    return null;
  }
  return (
    <div className={`zb-scan-feedback zb-scan-feedback--${tone}`} role="status" data-testid="scan-feedback">
      <IonIcon className="zb-scan-feedback__icon" icon={icon} aria-hidden="true" />
      <span className="zb-scan-feedback__text">{text}</span>
    </div>
  );
});

/**
 * Holds the camera state of one visit to the page. The ScanController is handed in and is not
 * closed here; the ScannerController belongs to this component.
 */
const _ScanPage = observer(function ScanPage({ controller }: { controller: ScanController }) {
  const tr = useTr();
  const [scanner, setScanner] = useState(() => new ScannerController());
  const [paused, setPaused] = useState(false);
  // A ref, not state: setting it needs no redraw, and the lifecycle callback, subscribed once,
  // still reads its latest value.
  const initialized = useRef(false);
  // Follows the scanner of the latest render. The unmount cleanup has empty dependencies, so
  // without this ref it would close the first scanner even after a retry had replaced it.
  const current = useRef(scanner);
  current.current = scanner;

  // The page's scanner goes with the page.
  useEffect(() => () => current.current.onClose(), []);

  // Remembers that a camera has run at least once. The flag is not reset, so it stays true after a
  // stop or a retry. fireImmediately covers a scanner already running when the effect starts, and
  // the disposer returned by reaction ends the watch when the scanner is swapped.
  useEffect(
    () =>
      reaction(
        () => scanner.running,
        (running) => {
          if (running) initialized.current = true;
        },
        { fireImmediately: true },
      ),
    [scanner],
  );

  useEffect(() => {
    let facility;
    // Getting the lifecycle facility may throw. The page then works without pausing, since paused
    // stays false.
    try {
      facility = platform().lifecycle;
    } catch {
      return undefined;
    }
    return facility.subscribe((state) => {
      // State changes before the first start are ignored, so the view stays mounted while the
      // camera is still being brought up.
      if (!initialized.current) return;
      // Any state other than 'resumed' unmounts ScannerView, and 'resumed' mounts it again with
      // the same scanner controller.
      setPaused(state !== 'resumed');
    });
  }, []);

  // Only the first code of a batch is sent. An empty batch passes undefined on, so the controller
  // has to accept a missing text.
  const _onDetect = (codes: readonly ScannedCode[]) => {
    void controller.onCodeDetected(codes[0]?.text);
  };

  // The old scanner is closed here because the unmount cleanup will only reach its replacement.
  // Setting a new one redraws the page without the old error and restarts the running watch.
  const _retry = () => {
    current.current.onClose();
    setScanner(new ScannerController());
  };

  const _promptManualCode = async () => {
    const code = await navigator().bottomSheet<string>((close) => <_ScanCodeSheet close={close} />);
    // A sheet that ends without a code sends nothing, so backing out leaves the last feedback as
    // it was.
    if (code !== undefined && code !== '') await controller.onCodeDetected(code);
  };

  const _viewDecharge = () => {
    // The id is read before navigating, so it does not depend on the controller once this page has
    // been left. Going back first takes the scan page out of the way, so the slip does not open on
    // top of it.
    const id = controller.lastDechargeId;
    navigator().back();
    if (id !== undefined && id !== '') void navigator().toNamed(DETAIL_ROUTE, id);
  };

  // A scanner error puts the error panel over the camera and removes the reticle. Typing a code
  // stays possible from both the header and the panel.
  const error = scanner.error;
  const manualLabel = tr('Saisir le code', 'Enter code');
  return (
    <IonPage className="zb-scan" data-testid="scan-page">
      <header className="zb-scan__bar">
        <button type="button" className="zb-scan__icon-button" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="zb-scan__title">{tr('Scanner un ticket', 'Scan a ticket')}</h1>
        {controller.dechargeId === undefined && controller.hasScanned ? (
          <button type="button" className="zb-scan__text-button" onClick={_viewDecharge}>
            {tr('Voir ma décharge', 'View my slip')}
          </button>
        ) : null}
        <button type="button" className="zb-scan__icon-button" aria-label={manualLabel} title={manualLabel} onClick={() => void _promptManualCode()}>
          <IonIcon icon={keyboardOutline} aria-hidden="true" />
        </button>
        <ScannerTorchButton controller={scanner} />
      </header>
      <div className="zb-scan__body">
        <div className="zb-scan__camera">
          <ScannerPinchZoom controller={scanner}>{paused ? null : <ScannerView controller={scanner} onCodes={_onDetect} />}</ScannerPinchZoom>
          {error ? (
            <ScanErrorPanel
              code={error.code}
              onRetry={_retry}
              onOpenSettings={() => void controller.openAppSettings()}
              onManualCode={() => void _promptManualCode()}
            />
          ) : null}
        </div>
        {error ? null : (
          <div className="zb-scan__reticle">
            <div className="zb-scan__frame" aria-hidden="true" />
            <p className="zb-scan__hint">{tr('Placez le QR code du ticket dans le cadre', 'Position the ticket QR code within the frame')}</p>
          </div>
        )}
        <div className="zb-scan__zoom">
          <ScannerZoomBar controller={scanner} />
        </div>
        <div className="zb-scan__feedback">
          <_FeedbackPanel controller={controller} />
        </div>
      </div>
    </IonPage>
  );
});

/**
 * "/decharges/scan": the camera full screen, reading ticket QR codes and
 * sending each new one; the code can be typed too. The camera runs while the
 * app is in the foreground, once it has started a first time.
 */
export const ScanView = observer(function ScanView() {
  // Without a controller nothing is drawn, which spares _ScanPage from handling an undefined one
  // in its hooks.
  const controller = useMaybeController(ScanController);
  return controller ? <_ScanPage controller={controller} /> : null;
});
