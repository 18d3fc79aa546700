/*
 * Draws the sheet on which a truck's load is declared, for a first load or a reload. One
 * _PreloadLinesSheetState holds the quantities, switches, storekeeper's name and photos; the
 * smaller components report changes back to it through callbacks or a text controller. The two
 * signatures live apart in their own pad controllers and meet the rest when confirm hands them to
 * state.confirm with the run controller. A successful outcome closes the sheet, a failed one
 * leaves it open, and both are reported if the sheet is still shown.
 */
import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeCircle, imagesOutline } from 'ionicons/icons';
import { trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { capturePhotoBytes, ImageSource } from '../../../shared/utils/photoCapture';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { SignaturePadField } from '../../../shared/widgets/signature/SignaturePadField';
import { useDocumentSignatureController } from '../../../shared/widgets/signature/documentSignatureController';
import type { TextFieldController } from '../../../shared/widgets/TextEditing';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RotationDetail } from '../model/RotationDetail';
import { QtyInputRow, QuantitySheetFrame } from '../sheets/QuantitySheetPieces';
import { deliveryQty } from '../widgets/deliveryQty';
import { _PreloadLinesSheetState, type SlipError } from './preloadSheetRules';
import { reportOutcome } from './reportAction';
import { _actionDone } from './RunExecutionSection';
import './RotationPanel.css';

/**
 * There is no default case on purpose of type checking: under strict null checks, a new SlipError
 * without a text here fails to compile, since the function could then return undefined.
 */
function _slipErrorText(tr: Tr, error: SlipError): string {
  switch (error) {
    case 'name':
      return tr('Indiquez le nom du magasinier.', "Enter the storekeeper's name.");
    case 'signatures':
      return tr('Les deux signatures sont nécessaires.', 'Both signatures are required.');
    case 'tooDetailed':
      return tr('Signature trop détaillée : effacez-la et signez plus simplement.', 'Signature too detailed: clear it and sign more simply.');
  }
}

/** A labelled switch with its caption. */
export const _SwitchRow = function SwitchRow({ title, caption, on, disabled = false, onChange }: { title: string; caption?: string; on: boolean; disabled?: boolean; onChange: (on: boolean) => void }) {
  // Two of these rows can be on the sheet at once, so the ids that tie title and caption to the
  // switch must differ per row. The row keeps no on/off state: a tap asks for the opposite of the
  // current value, and the switch moves once the owner passes the new one back.
  const id = useId();
  return (
    <div className="zb-switch-row">
      <span className="zb-switch-row__texts">
        <span id={`${id}-title`} className="zb-switch-row__title">
          {title}
        </span>
        {caption !== undefined && (
          <span id={`${id}-caption`} className="zb-switch-row__caption">
            {caption}
          </span>
        )}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={`${id}-title`}
        aria-describedby={caption !== undefined ? `${id}-caption` : undefined}
        disabled={disabled}
        className={`zb-switch${on ? ' zb-switch--on' : ''}`}
        onClick={() => onChange(!on)}
      >
        <span className="zb-switch__thumb" aria-hidden="true" />
      </button>
    </div>
  );
}

/** A photo held in memory, as a small thumbnail made from its bytes for as long as it is shown. */
const _Thumbnail = function Thumbnail({ photo, label }: { photo: CapturedMedia; label: string }) {
  // Undefined until the effect has run, so the first render draws an empty span of the same class
  // in place of the image.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The object URL keeps the photo's bytes alive until it is revoked, hence the cleanup on a new
  // photo or on leaving. The dependency on photo matters because the list keys thumbnails by
  // index: after removing the first of three photos, the thumbnail at index 0 receives the former
  // second photo and must make a new URL for it.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mimeType }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url === undefined ? <span className="zb-slip-photos__thumb" /> : <img className="zb-slip-photos__thumb" src={url} alt={label} />;
}

export interface SlipPhotosProps {
  photos: readonly CapturedMedia[];
  required: boolean;
  /**
   * Without this right the section shrinks to an error when a photo is required, and to nothing
   * when it is optional.
   */
  canUpload: boolean;
  /**
   * When false, the camera and gallery buttons are not drawn, while the photos already taken can
   * still be removed.
   */
  canAdd: boolean;
  onAdd: (source: ImageSource) => void;
  /**
   * Takes the position in photos, which shifts down for the later photos after a removal.
   */
  onRemove: (index: number) => void;
}

/** The storekeeper's paper slip, photographed: up to ten photos, from the camera or the gallery. */
export const _SlipPhotos = function SlipPhotos({ photos, required, canUpload, canAdd, onAdd, onRemove }: SlipPhotosProps) {
  const tr = useTr();
  // Tested before anything else, so a user who could not send a photo is not asked to take one.
  if (!canUpload) {
    if (!required) return null;
    return (
      <p className="zb-sheet-error">
        {tr(
          "La photo du bordereau est exigée, mais vous n'avez pas le droit d'envoyer des documents : contactez votre superviseur.",
          'A photo of the slip is required, but you are not allowed to upload documents: contact your supervisor.',
        )}
      </p>
    );
  }
  // The title and the closing error both follow required, but the error goes away with the first
  // photo and comes back if the last one is removed.
  return (
    <div className="zb-slip-photos" data-testid="slip-photos">
      <h3 className="zb-slip-photos__title">
        {required
          ? tr('Photo du bordereau du magasinier (obligatoire)', "Photo of the storekeeper's slip (required)")
          : tr('Photo du bordereau du magasinier (facultative)', "Photo of the storekeeper's slip (optional)")}
      </h3>
      {photos.length > 0 && (
        <ul className="zb-slip-photos__list">
          {photos.map((photo, index) => (
            <li key={index} className="zb-slip-photos__item">
              <_Thumbnail photo={photo} label={`${tr('Photo', 'Photo')} ${index + 1}`} />
              <button type="button" className="zb-slip-photos__remove" title={tr('Supprimer', 'Delete')} aria-label={tr('Supprimer', 'Delete')} onClick={() => onRemove(index)}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      {canAdd && (
        <div className="zb-slip-photos__buttons">
          <button type="button" className="zb-rp-outlined" onClick={() => onAdd(ImageSource.camera)}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            Photo
          </button>
          <button type="button" className="zb-rp-outlined" onClick={() => onAdd(ImageSource.gallery)}>
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            {tr('Galerie', 'Gallery')}
          </button>
        </div>
      )}
      {required && photos.length === 0 && (
        <p className="zb-sheet-error">{tr('Prenez en photo le bordereau remis par le magasinier.', 'Take a photo of the slip handed over by the storekeeper.')}</p>
      )}
    </div>
  );
}

/** A one-line name field, its words capitalised. */
const _NameField = observer(function NameField({ label, controller }: { label: string; controller: TextFieldController }) {
  // The input below is controlled: typed text shows up because setText stores it in the controller
  // and this observer draws again with the new text. The name thus lives outside the component and
  // survives when the slip fields are hidden and shown again.
  const id = useId();
  return (
    <div className="zb-sheet-field">
      <label htmlFor={id} className="zb-sheet-field__label">
        {label}
      </label>
      <input
        id={id}
        className="zb-sheet-field__input"
        type="text"
        autoCapitalize="words"
        autoComplete="off"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </div>
  );
});

export interface PreloadLinesSheetProps {
  controller: RunDetailController;
  rotation: RotationDetail;
  /** A reload at a hub on the way, rather than the first load. */
  reload: boolean;
  /**
   * Called by the sheet itself after a successful load, if it is still shown.
   */
  close: () => void;
}

/**
 * What was loaded into the truck of the active rotation: the quantity of
 * each product, for a first load the stock movement, the signed loading slip
 * and the storekeeper's slip photos. It closes itself once the load is
 * recorded, and otherwise keeps everything typed, drawn and photographed.
 */
export const PreloadLinesSheet = observer(function PreloadLinesSheet({ controller, rotation, reload, close }: PreloadLinesSheetProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // Built once, on the first render. Later values of rotation and reload do not reach this state,
  // so a reloaded tour leaves the typed quantities alone; the loadingSlipRequired and
  // slipPhotoRequired flags read below do follow the current rotation.
  const [state] = useState(() => new _PreloadLinesSheetState(rotation, reload));
  // The pads' controllers are created here and not beside the fields, so hiding the slip fields
  // with the switch does not discard these objects.
  const storekeeperPad = useDocumentSignatureController();
  const aroPad = useDocumentSignatureController();
  // The counter's value is unused. Raising it when a quantity is typed draws the sheet again, so
  // allZeroButShort and canConfirm are worked out from the new figures.
  const [, redraw] = useState(0);
  // Used twice: it decides what the photo section shows, and it is passed to canConfirm, which
  // enables the button.
  const canUpload = controller.canUploadProof;

  const addPhoto = async (source: ImageSource) => {
    // Checked before the camera or gallery opens, so that no photo is taken that the state would
    // have no room for.
    if (!state.canAddPhoto) return;
    const photo = await capturePhotoBytes(source);
    // The sheet may have closed while the camera was open; the photo is then dropped. A capture
    // that returns none leaves the list as it was.
    if (photo !== undefined && stillShown()) state.addPhoto(photo);
  };

  const confirm = () =>
    void once.run(async () => {
    // The state gets stillShown too, as confirming can outlast the sheet. An undefined outcome has
    // nothing to report and leaves the sheet open; after a real outcome the second check keeps a
    // sheet that has gone from calling close or showing a message.
    const outcome = await state.confirm(controller, { storekeeper: storekeeperPad, aro: aroPad }, stillShown);
    if (outcome === undefined || !stillShown()) return;
    // Closing comes before the report, and a failure skips just the closing, so the user reads the
    // error with the entries still in place.
    if (outcome.ok) close();
    reportOutcome(l10n, outcome, _actionDone());
  });

  // A reload is tested first, so its subtitle does not mention goods on board even when there are
  // some; the product rows below still show them.
  const subtitle = reload
    ? tr('Indiquez les quantités chargées au hub par produit.', 'Enter the quantities loaded at the hub, per product.')
    : state.onBoard
      ? tr(
          `Le camion porte déjà ${state.onBoardKgText} kg d'invendus : déclarez seulement le complément pris au hub.`,
          `The truck already carries ${state.onBoardKgText} kg of unsold goods: declare only the top-up taken at the hub.`,
        )
      : tr('Quantités chargées par produit (pré-remplies avec le prévu).', 'Loaded quantities per product (prefilled with the plan).');

  // Goods on board come first because they settle the question: the switch is then disabled, and
  // the caption says why instead of describing a choice. For a reload the caption goes unused, as
  // the switch is not drawn.
  const stockCaption = state.onBoard
    ? tr('Imposé : le camion porte déjà de la marchandise, chargée avec mouvement de stock.', 'Required: the truck already carries goods, loaded with stock movement.')
    : state.stockMovement
      ? tr('Le stock passe du hub au véhicule au chargement.', 'Stock moves from the hub to the vehicle at loading.')
      : tr('Le stock reste réservé au hub ; il sort à la facture de chaque arrêt.', "Stock stays reserved at the hub; it leaves at each stop's invoice.");

  // A required slip replaces the switch with a note, so the user cannot opt out, while the slip
  // fields themselves follow state.withSlip. The confirm button gets no handler as long as
  // canConfirm refuses.
  return (
    <QuantitySheetFrame title={reload ? tr('Rechargement', 'Reloading') : tr('Pré-chargement', 'Preloading')} subtitle={subtitle} testId="preload-sheet">
      {state.products.length === 0 ? (
        <p className="zb-sheet-note">{tr('Aucun produit à charger pour cette rotation.', 'No product to load for this rotation.')}</p>
      ) : (
        state.products.map((product, index) => {
          // The planned figure is shown in full even with goods on board: the two amounts stand
          // side by side and are not subtracted here.
          const planned = deliveryQty(l10n, product.plannedQuantity, product.unit);
          const subLabel = state.onBoard
            ? tr(
                `Prévu ${planned} · déjà à bord ${deliveryQty(l10n, state.onBoardOf(product), product.unit)}`,
                `Planned ${planned} · already on board ${deliveryQty(l10n, state.onBoardOf(product), product.unit)}`,
              )
            : planned;
          // Quantities are matched to products by position, so state.ctrls must keep the order and
          // length of state.products. The index in the key keeps two lines of the same variant
          // apart, as in pv1#0 and pv1#1.
          return <QtyInputRow key={`${product.productVariantId}#${index}`} label={product.designation} subLabel={subLabel} controller={state.ctrls[index]!} onChanged={() => redraw((n) => n + 1)} />;
        })
      )}
      {!reload && (
        <_SwitchRow title={tr('Mouvement de stock', 'Stock movement')} caption={stockCaption} on={state.stockMovement} disabled={state.onBoard} onChange={(on) => state.setStockMovement(on)} />
      )}
      {rotation.loadingSlipRequired ? (
        <p className="zb-sheet-note">
          {tr(
            "Hub entrepôt : le bon de chargement signé par le magasinier et l'ARO est obligatoire.",
            'Warehouse hub: the loading slip signed by the storekeeper and the ARO is required.',
          )}
        </p>
      ) : (
        <_SwitchRow title={tr('Joindre un bon de chargement signé', 'Attach a signed loading slip')} on={state.withSlip} onChange={(on) => state.setWithSlip(on)} />
      )}
      {state.withSlip && (
        <div className="zb-slip-fields" data-testid="slip-fields">
          <_NameField label={tr('Nom du magasinier', 'Storekeeper name')} controller={state.storekeeperName} />
          <SignaturePadField label={tr('Signature du magasinier', 'Storekeeper signature')} controller={storekeeperPad} />
          <SignaturePadField label={tr("Signature de l'ARO", 'ARO signature')} controller={aroPad} />
          {state.slipError !== undefined && (
            <p className="zb-sheet-error" role="alert">
              {_slipErrorText(tr, state.slipError)}
            </p>
          )}
        </div>
      )}
      <_SlipPhotos
        photos={state.photos}
        required={rotation.slipPhotoRequired}
        canUpload={canUpload}
        canAdd={state.canAddPhoto}
        onAdd={(source) => void addPhoto(source)}
        onRemove={(index) => state.removePhoto(index)}
      />
      {state.allZeroButShort && (
        <p className="zb-sheet-error">
          {tr(
            'Le camion ne couvre pas le prévu : indiquez au moins un complément à charger (un chargement tout à 0 chargerait le complément prévu).',
            'The truck does not cover the plan: enter at least one top-up to load (an all-zero load would load the planned top-up).',
          )}
        </p>
      )}
      <div className="zb-sheet-button">
        <PrimaryButton
          label={reload ? tr('Valider le rechargement', 'Confirm reload') : tr('Confirmer le pré-chargement', 'Confirm preloading')}
          loading={controller.busy}
          onPressed={state.canConfirm(controller.busy, canUpload) ? confirm : undefined}
        />
      </div>
    </QuantitySheetFrame>
  );
});
