// ---------------------------------------------------------------------------
// What the run's sheets hand the controller: quantities by product or by
// order line, the signed loading slip and the transport discrepancies, each
// in the form the server's bodies take.
// ---------------------------------------------------------------------------

/** A quantity of one product, as preload, reload and returns send it. */
export interface ProductLineInput {
  readonly productVariantId: string;
  readonly quantity: number;
}

/** A delivered quantity of one order line, as the unloading sends it. */
export interface DeliveredLineInput {
  readonly salesDocumentLineId: string;
  readonly quantity: number;
}

export interface LoadingSlipJson {
  storekeeperName: string;
  storekeeperSignature: string;
  aroSignature: string;
}

/** The signed loading slip: the storekeeper's name and both signatures as PNG data URLs. */
export interface LoadingSlipInput {
  readonly storekeeperName: string;
  readonly storekeeperSignature: string;
  readonly aroSignature: string;
}

export function loadingSlipJson(slip: LoadingSlipInput): LoadingSlipJson {
  return { storekeeperName: slip.storekeeperName.trim(), storekeeperSignature: slip.storekeeperSignature, aroSignature: slip.aroSignature };
}

/** A transport discrepancy as the rotation's close sends it; "comment" only when not blank. */
export interface TransportDiscrepancyJson {
  productVariantId: string;
  quantity: number;
  reason: string;
  comment?: string;
}

/** Anything that writes itself as a transport discrepancy (the close sheet's inputs). */
export interface TransportDiscrepancyLike {
  toJson(): TransportDiscrepancyJson;
}
