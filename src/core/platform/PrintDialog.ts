/** A page format in PDF points (1/72 inch): the page's size and one margin on every side. */
export interface PdfPageFormat {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
}

/** A4 with margins of 2 cm, the format documents are printed in unless said otherwise. */
export const A4_WITH_2CM_MARGINS: PdfPageFormat = Object.freeze({ width: 595.28, height: 841.89, margin: 56.69 });

/** A PDF document handed to the system's print dialog. */
export interface PrintJob {
  /** The PDF's bytes. */
  readonly bytes: Uint8Array;
  /** The file name offered when the user saves the document instead of printing it. */
  readonly fileName: string;
  /** Where the platform's dialog takes a format; the document's own pages otherwise. */
  readonly format?: PdfPageFormat;
}

/** The system's print (and save as PDF) dialog. */
export interface PrintDialog {
  /** Shows the dialog for the document; completes when it is closed. */
  printPdf(job: PrintJob): Promise<void>;
}
