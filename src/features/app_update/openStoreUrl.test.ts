/*
 * Checks which store addresses are handed to the system, and that a failed opening stays silent. A
 * fake launcher records what it is asked to open.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../core/platform/testing/FakePlatform';
import { openStoreUrl } from './openStoreUrl';

describe('openStoreUrl', () => {
  // Only the `https` and `market` rows are opened; plain `http`, other schemes, a relative path
  // and an empty text never reach the launcher.
  it.each([
    ['a secure web page', 'https://play.example.com/store/apps/details?id=cm.zelbarine', true],
    ['the Android store scheme', 'market://details?id=cm.zelbarine', true],
    ['a plain web page', 'http://play.example.com/app', false],
    ['a script', 'javascript:alert(1)', false],
    ['a data document', 'data:text/html,<script>alert(1)</script>', false],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a local file', 'file:///sdcard/app.apk', false],
    ['a relative path', '/download/app.apk', false],
    ['an empty text', '', false],
  ])('%s: opened %s', async (_label, url, opened) => {
    const launcher = new FakeUrlLauncher();
    await openStoreUrl(url, launcher);
    expect(launcher.opened).toHaveLength(opened ? 1 : 0);
  });

  it('says nothing when the system cannot open it', async () => {
    // The address is an accepted one, so the launcher is really called and its rejection is what
    // `openStoreUrl` absorbs.
    const launcher = { open: async () => Promise.reject(new Error('no activity')) };
    await expect(openStoreUrl('https://store.example/app', launcher)).resolves.toBeUndefined();
  });
});
