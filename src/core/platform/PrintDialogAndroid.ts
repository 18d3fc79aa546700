import type { PrinterPlugin } from '@capgo/capacitor-printer';
import { bytesToBase64 } from './base64Bytes';
import { platformFailure } from './PlatformCallError';
import type { PrintDialog, PrintJob } from './PrintDialog';

async function loadPrinter(): Promise<Pick<PrinterPlugin, 'printBase64'>> {
  return (await import('@capgo/capacitor-printer')).Printer;
}

/**
 * Android's print dialog through the printer plugin, fetched at first use.
 * Android's print service lays the PDF's own pages on the paper the user
 * picks, so the job's format has no say here; the file name is the one
 * offered by "Save as PDF".
 */
export class AndroidPrintDialog implements PrintDialog {
  constructor(private readonly plugin: () => Promise<Pick<PrinterPlugin, 'printBase64'>> = loadPrinter) {}

  async printPdf(job: PrintJob): Promise<void> {
    const printer = await this.plugin();
    try {
      await printer.printBase64({ name: job.fileName, data: bytesToBase64(job.bytes), mimeType: 'application/pdf' });
    } catch (error) {
      throw platformFailure(error);
    }
  }
}
