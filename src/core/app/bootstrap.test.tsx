// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { AppBranding } from '../branding/AppBranding';
import { Registry, registry, setRegistry } from '../di';
import { setPlatform } from '../platform/Platform';
import { createFakePlatform } from '../platform/testing/FakePlatform';
import { AppVersionService } from '../services/AppVersionService';
import { InstallIdService } from '../services/InstallIdService';
import { LocaleService } from '../services/LocaleService';
import { ThemeService } from '../services/ThemeService';
import { bootstrapZelbarineApp } from './bootstrap';
import { InitialBindings } from './InitialBindings';

// Tells React that this environment supports act; without the flag it warns about updates made
// under act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
  setPlatform(undefined);
});

describe('bootstrapZelbarineApp', () => {
  // Each row gives a label, whether reading the package information fails, and the version
  // expected: a failed read must leave an empty version and still let the start-up finish.
  it.each([
    ['read', false, '1.4.2+57'],
    ['unreadable', true, ''],
  ])('registers the early services for good with the package information %s', async (_label, fail, version) => {
    setRegistry(new Registry((cb) => cb()));
    InitialBindings.resetForTests();
    const facilities = createFakePlatform();
    facilities.packageInfo.fail = fail;
    // Stored before the start, so the locale expected below can only be right if the service reads
    // the preferences.
    facilities.preferences.values.set('locale', 'en');
    setPlatform(facilities);
    const container = document.createElement('div');
    document.body.append(container);

    // No push options are passed, and act also covers the first render, which happens at the end
    // of the awaited bootstrap.
    await act(() => bootstrapZelbarineApp(undefined, [{ name: '/splash', page: () => null }], container));

    expect(registry().find(AppVersionService).version).toBe(version);
    expect(AppBranding.current).toBe(AppBranding.quincaillier);
    expect(registry().find(LocaleService).locale.value).toBe('en');
    for (const key of [AppBranding, AppVersionService, InstallIdService, LocaleService, ThemeService]) {
      // An unforced delete is refused for a permanent registration; a service registered without
      // that option would be removed here.
      expect(registry().delete(key)).toBe(false);
    }
    expect(document.title).toBe('Zelbarine Quincaillier');
  });
});
