import { describe, expect, it, vi } from 'vitest';
import { PlatformCallError } from './PlatformCallError';
import { AndroidShareSheet } from './ShareSheetAndroid';
import { BrowserShareStandin } from './ShareSheetBrowser';

describe('AndroidShareSheet', () => {
  it.each<[string, Parameters<AndroidShareSheet['share']>[0], unknown]>([
    ['a link', { url: 'https://partage.example/bcc/abc', subject: 'BCC BC-1' }, { title: 'BCC BC-1', url: 'https://partage.example/bcc/abc' }],
    ['a text without subject', { text: 'Commande…' }, { title: undefined, text: 'Commande…' }],
  ])('shares %s', async (_case, content, options) => {
    const share = vi.fn(async () => ({}));
    await new AndroidShareSheet(async () => ({ share })).share(content);
    expect(share).toHaveBeenCalledWith(options);
  });

  it('takes a sheet closed without a choice as done, and any other failure as one', async () => {
    // The message matches /cancel/i, so `share` resolves; 'no app' below does not match and is
    // rethrown as a platform error.
    const cancelled = vi.fn(async () => Promise.reject(new Error('Share canceled')));
    await expect(new AndroidShareSheet(async () => ({ share: cancelled })).share({ text: 'x' })).resolves.toBeUndefined();
    const broken = vi.fn(async () => Promise.reject(Object.assign(new Error('no app'), { code: 'UNAVAILABLE' })));
    await expect(new AndroidShareSheet(async () => ({ share: broken })).share({ text: 'x' })).rejects.toBeInstanceOf(PlatformCallError);
  });
});

describe('BrowserShareStandin', () => {
  it('keeps what it was handed, even with nothing drawn to show it', async () => {
    // No navigator is set up here, so `share` returns right after recording the content.
    const sheet = new BrowserShareStandin();
    await sheet.share({ url: 'https://partage.example/bcc/abc', subject: 'BCC BC-1' });
    expect(sheet.last).toEqual({ url: 'https://partage.example/bcc/abc', subject: 'BCC BC-1' });
  });
});
