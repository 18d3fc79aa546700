import { hasNavigator, navigator } from '../app/Navigation';
import type { PrintDialog, PrintJob } from './PrintDialog';

/**
 * Stands in for the phone's print dialog in a desktop browser: a sheet that
 * names the document, gives its size and a link to open or save it. Every
 * job it was handed is kept, newest last, for development and tests to read.
 * Without a navigator (nothing drawn yet) nobody could close a sheet, so the
 * job is only kept.
 */
export class BrowserPrintStandin implements PrintDialog {
  readonly handed: PrintJob[] = [];

  async printPdf(job: PrintJob): Promise<void> {
    this.handed.push(job);
    if (!hasNavigator()) return;
    const { PrintStandinSheet } = await import('./PrintDialogBrowserSheet');
    await navigator().bottomSheet((close) => <PrintStandinSheet job={job} close={close} />, { breakpoints: [0, 0.5], initialBreakpoint: 0.5 });
  }

  get last(): PrintJob | undefined {
    return this.handed[this.handed.length - 1];
  }
}
