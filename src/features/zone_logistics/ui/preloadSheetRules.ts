import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { AppException } from '../../../core/errors/AppException';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { Formatters } from '../../../shared/utils/Formatters';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import type { RunDetailController } from '../controller/RunDetailController';
import type { ProductQuantity } from '../model/orderLines';
import type { RotationDetail } from '../model/RotationDetail';
import type { LoadingSlipInput, ProductLineInput } from '../model/runInputs';
import { StockMode } from '../model/tourEnums';
import { parseQty } from '../sheets/parseQty';
import { signatureDataUrl, signatureFits } from '../sheets/signatureDataUrl';
import { attemptAction, type ActionOutcome } from './reportAction';

// ---------------------------------------------------------------------------
// What the preload and reload sheet holds and decides: the quantities loaded
// per product, the stock-movement choice, the signed loading slip and the
// storekeeper's slip photos, and what of it goes to the controller. The sheet
// draws this state; it is made when the sheet opens and dropped with it.
// ---------------------------------------------------------------------------

/** The most slip photos one load carries. */
export const MAX_SLIP_PHOTOS = 10;
/** A storekeeper's name is at least this long once trimmed. */
const MIN_STOREKEEPER_NAME = 2;

/** Why the slip cannot go yet; the sheet says it under the pads. */
export type SlipError = 'name' | 'signatures' | 'tooDetailed';

/** What a signature pad hands the sheet. */
export interface SignatureSource {
  readonly isEmpty: boolean;
  toPngBytes(): Promise<Uint8Array | undefined>;
}

/** Half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class _PreloadLinesSheetState {
  /** The plan's products that name a product variant, in their order. */
  readonly products: readonly ProductQuantity[];
  readonly onBoard: boolean;
  readonly ctrls: readonly TextFieldController[];
  readonly storekeeperName = new TextFieldController();
  stockMovement: boolean;
  withSlip: boolean;
  photos: readonly CapturedMedia[] = [];
  slipError: SlipError | undefined = undefined;

  constructor(
    readonly rotation: RotationDetail,
    readonly reload: boolean,
  ) {
    this.products = rotation.loadLines.filter((line) => line.productVariantId !== undefined);
    this.onBoard = rotation.hasOnBoard;
    this.ctrls = this.products.map((product) => new TextFieldController(Formatters.quantity(this._prefill(product))));
    this.stockMovement = this.onBoard || rotation.stockMode !== StockMode.reservation;
    this.withSlip = rotation.loadingSlipRequired;
    makeObservable(this, {
      stockMovement: observable,
      withSlip: observable,
      photos: observableRef,
      slipError: observable,
      setStockMovement: action,
      setWithSlip: action,
      addPhoto: action,
      removePhoto: action,
      _setSlipError: action,
      lines: computed,
      allZeroButShort: computed,
    });
  }

  /** What the truck still has to take of a product: the plan less what is on board, never below 0. */
  _complement(product: ProductQuantity): number {
    return Math.max(0, product.plannedQuantity - this.rotation.onBoardOf(product.productVariantId ?? ''));
  }

  /** A reload starts from the top-up; a first load too, unless the rotation was preloaded with a quantity. */
  _prefill(product: ProductQuantity): number {
    if (!this.reload && this.rotation.preloaded && product.loadedQuantity !== undefined && product.loadedQuantity > 0) {
      return product.loadedQuantity;
    }
    return this._complement(product);
  }

  /** The on-board quantity of a product, 0 when none. */
  onBoardOf(product: ProductQuantity): number {
    return this.rotation.onBoardOf(product.productVariantId ?? '');
  }

  /** "… 1 234 kg …": the truck's unsold weight, whole. */
  get onBoardKgText(): string {
    return Formatters.quantity(roundHalfAway(this.rotation.onBoardKg));
  }

  /** A goods-carrying truck loads with stock movement: the switch stays on. */
  setStockMovement(on: boolean): void {
    if (!this.onBoard) this.stockMovement = on;
  }

  /** Turned off, the slip's fields hide and keep what was typed and drawn. */
  setWithSlip(on: boolean): void {
    this.withSlip = on;
  }

  get canAddPhoto(): boolean {
    return this.photos.length < MAX_SLIP_PHOTOS;
  }

  addPhoto(photo: CapturedMedia): void {
    if (this.canAddPhoto) this.photos = [...this.photos, photo];
  }

  removePhoto(index: number): void {
    this.photos = this.photos.filter((_, i) => i !== index);
  }

  _setSlipError(error: SlipError | undefined): void {
    this.slipError = error;
  }

  /**
   * The loaded lines to send: none as soon as one field does not read. A
   * product goes with a quantity above 0, or with any quantity when goods
   * are on board; none when no product goes.
   */
  get lines(): ProductLineInput[] | undefined {
    const lines: ProductLineInput[] = [];
    for (const [index, product] of this.products.entries()) {
      const quantity = parseQty(this.ctrls[index]!.text);
      if (quantity === undefined) return undefined;
      if (quantity > 0 || this.onBoard) lines.push({ productVariantId: product.productVariantId!, quantity });
    }
    return lines.length > 0 ? lines : undefined;
  }

  /**
   * A first load of a truck carrying goods, with nothing typed above 0 while
   * the plan asks for more than is on board: an all-zero load would load the
   * planned top-up, so it is held back.
   */
  get allZeroButShort(): boolean {
    if (this.reload || !this.onBoard) return false;
    const anyTyped = this.ctrls.some((field) => (parseQty(field.text) ?? 0) > 0);
    return !anyTyped && this.products.some((product) => this._complement(product) > 0);
  }

  /** A required photo is missing, for a user who may send it; a user who may not is not held back here. */
  photoMissing(canUploadProof: boolean): boolean {
    return this.rotation.slipPhotoRequired && canUploadProof && this.photos.length === 0;
  }

  canConfirm(busy: boolean, canUploadProof: boolean): boolean {
    return !busy && this.lines !== undefined && !this.allZeroButShort && !this.photoMissing(canUploadProof);
  }

  /**
   * The signed slip, or none with the reason on show: a name of two
   * characters at least, both pads drawn, both drawings short enough. A PNG
   * export that fails, or a sheet gone meanwhile, gives none without a word.
   */
  async slip(storekeeper: SignatureSource, aro: SignatureSource, stillShown: () => boolean): Promise<LoadingSlipInput | undefined> {
    const name = this.storekeeperName.text;
    if (name.trim().length < MIN_STOREKEEPER_NAME) {
      this._setSlipError('name');
      return undefined;
    }
    if (storekeeper.isEmpty || aro.isEmpty) {
      this._setSlipError('signatures');
      return undefined;
    }
    let pngs: [Uint8Array | undefined, Uint8Array | undefined];
    try {
      pngs = await Promise.all([storekeeper.toPngBytes(), aro.toPngBytes()]);
    } catch (failure) {
      if (failure instanceof AppException) return undefined;
      throw failure;
    }
    const [storekeeperPng, aroPng] = pngs;
    if (storekeeperPng === undefined || aroPng === undefined || !stillShown()) return undefined;
    const storekeeperSignature = signatureDataUrl(storekeeperPng);
    const aroSignature = signatureDataUrl(aroPng);
    if (!signatureFits(storekeeperSignature) || !signatureFits(aroSignature)) {
      this._setSlipError('tooDetailed');
      return undefined;
    }
    this._setSlipError(undefined);
    return { storekeeperName: name, storekeeperSignature, aroSignature };
  }

  /**
   * Sends the load: the lines, the slip when it is attached, the photos, and
   * for a first load the stock-movement choice. Nothing is sent without
   * lines, or when the slip cannot be made; a refusal asking for the slip
   * turns the slip section on. Gives how the call ended, or none when nothing
   * was sent.
   */
  async confirm(
    controller: Pick<RunDetailController, 'preload' | 'reload' | 'error' | 'errorSerial'>,
    pads: { storekeeper: SignatureSource; aro: SignatureSource },
    stillShown: () => boolean,
  ): Promise<ActionOutcome | undefined> {
    const lines = this.lines;
    if (lines === undefined) return undefined;
    let slip: LoadingSlipInput | undefined;
    if (this.withSlip) {
      slip = await this.slip(pads.storekeeper, pads.aro, stillShown);
      if (slip === undefined || !stillShown()) return undefined;
    }
    const photos = [...this.photos];
    const outcome = await attemptAction(controller, () =>
      this.reload ? controller.reload(lines, slip, photos) : controller.preload(lines, slip, photos, this.stockMovement),
    );
    if (!outcome.ok && outcome.failure?.code === 'LOADING_SLIP_REQUIRED') this.setWithSlip(true);
    return outcome;
  }
}
