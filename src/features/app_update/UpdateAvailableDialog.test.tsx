// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { domRoot } from '../../test/domRoot';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../core/app/Navigation';
import { Registry, setRegistry } from '../../core/di';
import { setPlatform } from '../../core/platform/Platform';
import { createFakePlatform, type FakePlatformFacilities } from '../../core/platform/testing/FakePlatform';
import { UpdateAvailableDialog } from './UpdateAvailableDialog';


const dom = domRoot();
let fakes: FakePlatformFacilities;
let nav: Navigator;

// Each test starts with a new navigator, so no overlay from an earlier test can make `show` return
// early.
beforeEach(() => {
  const registry = setRegistry(new Registry((cb) => cb()));
  fakes = createFakePlatform();
  setPlatform(fakes);
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  nav.install([{ name: '/login', page: () => null }]);
  // Puts a page in place for the dialog to lie over.
  nav.offAllNamed('/login');
});

afterEach(() => {
  setPlatform(undefined);
});

/** Opens the offer and draws it as the overlay host would. */
function open(info: { storeUrl: string; message: string }) {
  // Not awaited: the promise completes only once the dialog is closed. `show` runs without a pause
  // up to `nav.dialog`, so the overlay can be read on the next line.
  const shown = UpdateAvailableDialog.show(info);
  const overlay = nav.overlays[0];
  // Closing goes through the navigator with the overlay's id, so the result given by a button
  // becomes the `choice` that `show` waits for.
  act(() => dom.root.render(<>{overlay.render((result) => nav.closeOverlay(overlay.id, result))}</>));
  // Relies on the order in the markup: "Later" first, "Update" second.
  const [later, update] = [...dom.container.querySelectorAll('button')];
  return { shown, overlay, later, update, text: dom.container.textContent ?? '' };
}

describe('UpdateAvailableDialog', () => {
  it('"Later" closes it without opening the store', async () => {
    const { shown, later, text } = open({ storeUrl: 'https://store.example/app', message: '' });
    expect(text).toContain('Mise à jour disponible');
    expect(text).toContain("Une nouvelle version de l'application est disponible.");
    expect(later.textContent).toBe('Plus tard');
    act(() => later.click());
    // `show` handles the choice before it completes, so an empty launcher list after this line
    // means the store was really not opened.
    await shown;
    expect(nav.overlays).toHaveLength(0);
    expect(fakes.urlLauncher.opened).toEqual([]);
  });

  it('"Update" closes it, then opens the store', async () => {
    const { shown, update, text } = open({ storeUrl: 'market://details?id=cm.zelbarine', message: 'Nouveautés.' });
    expect(text).toContain('Nouveautés.');
    // The button closes with 'update'; only after that result arrives does `show` open the store,
    // and `shown` covers both steps.
    act(() => update.click());
    await shown;
    expect(nav.overlays).toHaveLength(0);
    expect(fakes.urlLauncher.opened).toEqual(['market://details?id=cm.zelbarine']);
  });

  it('has a disabled "Update" without a store address', () => {
    const { update } = open({ storeUrl: '', message: '' });
    expect(update.disabled).toBe(true);
  });

  it('shows nothing while another dialog is open', async () => {
    // This first dialog is never closed, so waiting for it would hang the test.
    void nav.dialog(() => null);
    await UpdateAvailableDialog.show({ storeUrl: '', message: '' });
    // The one overlay is the first dialog; a second offer would make it two.
    expect(nav.overlays).toHaveLength(1);
  });
});
