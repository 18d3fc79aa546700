/*
 * Checks what each print dialog does with a job: the Android one passes it to a fake printer
 * plugin and translates its refusal, the browser one keeps it in a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64Bytes';
import { A4_WITH_2CM_MARGINS } from './PrintDialog';
import { AndroidPrintDialog } from './PrintDialogAndroid';
import { BrowserPrintStandin } from './PrintDialogBrowser';
import { PlatformCallError } from './PlatformCallError';

const PDF = new TextEncoder().encode('%PDF-1.4\nbody');

describe('AndroidPrintDialog', () => {
  it('hands the bytes as base64 with the file name as the job name', async () => {
    const printBase64 = vi.fn(async () => undefined);
    await new AndroidPrintDialog(async () => ({ printBase64 })).printPdf({ bytes: PDF, fileName: 'BC-1.pdf', format: A4_WITH_2CM_MARGINS });
    // The mock is declared without parameters, so its recorded arguments are typed as empty and
    // need the cast.
    const options = (printBase64.mock.calls[0] as unknown as [{ name: string; data: string; mimeType: string }])[0];
    expect([options.name, options.mimeType, new TextDecoder().decode(base64ToBytes(options.data))]).toEqual(['BC-1.pdf', 'application/pdf', '%PDF-1.4\nbody']);
  });

  it('reports the plugin’s refusal as a platform error', async () => {
    // The error carries a non-empty string `code`, which is what makes `platformFailure` wrap it;
    // without one it would come through unchanged.
    const printBase64 = vi.fn(async () => Promise.reject(Object.assign(new Error('no service'), { code: 'PRINT_UNAVAILABLE' })));
    await expect(new AndroidPrintDialog(async () => ({ printBase64 })).printPdf({ bytes: PDF, fileName: 'a.pdf' })).rejects.toBeInstanceOf(PlatformCallError);
  });
});

describe('BrowserPrintStandin', () => {
  it('keeps what it was handed, newest last, even with nothing drawn to show it', async () => {
    // No navigator is set up in this test, so `printPdf` returns right after storing the job.
    const printer = new BrowserPrintStandin();
    await printer.printPdf({ bytes: PDF, fileName: 'a.pdf' });
    await printer.printPdf({ bytes: PDF, fileName: 'b.pdf' });
    expect([printer.handed.length, printer.last?.fileName]).toEqual([2, 'b.pdf']);
  });
});
