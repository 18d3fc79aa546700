/*
 * Checks that the current branding falls back to the built-in default while the registry holds
 * none, and follows the edition once it is registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, registry, setRegistry } from '../di';
import { AppBranding } from './AppBranding';

/**
 * Taken before the test replaces the process registry, so the cleanup restores that same one.
 */
const original = registry();
afterEach(() => setRegistry(original));

describe('AppBranding.current', () => {
  it('is the built-in default before the start-up registers the edition, then the edition', () => {
    setRegistry(new Registry((cb) => cb()));
    expect(AppBranding.current).toMatchObject({ appId: 'technicien', appName: 'Zelbarine', spaceTitle: 'Espace Technicien' });
    registry().put(AppBranding, AppBranding.quincaillier, { permanent: true });
    expect(AppBranding.current).toMatchObject({
      appId: 'quincaillier',
      appName: 'Zelbarine Quincaillier',
      wordmarkSuffix: 'Quincaillier',
      spaceTitle: 'Espace Quincaillier',
    });
  });
});
