/*
 * Checks the theme mode against fake preferences: how a stored text is read, and that a change is
 * written before it is applied. A refused write must therefore leave both the stored mode and the
 * one on screen as they were.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/testing/FakePlatform';
import { ThemeService } from './ThemeService';

async function setup(initial: Record<string, string> = {}) {
  const fake = new FakePreferences(initial);
  return { fake, preferences: await fake.open() };
}

describe('ThemeService', () => {
  // Matching is exact, so "Dark" and "LIGHT" fall back to the system setting just like an empty or
  // absent entry.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ])('reads the stored "themeMode" %j as %s', async (stored, expected) => {
    const { preferences } = await setup(stored === undefined ? {} : { themeMode: stored });
    const service = new ThemeService(preferences);
    expect(service.current).toBe(expected);
    // `current` reads the preferences at each call, while `mode` takes its first value from it;
    // both must agree at the start.
    expect(service.mode.value).toBe(expected);
  });

  it('stores the mode by its name, then applies it', async () => {
    const { fake, preferences } = await setup({ themeMode: 'light' });
    const service = new ThemeService(preferences);
    await service.change('dark');
    expect(fake.values.get('themeMode')).toBe('dark');
    expect(service.mode.value).toBe('dark');
  });

  it('keeps the mode when the write fails', async () => {
    const { fake, preferences } = await setup({ themeMode: 'light' });
    fake.failWrites = true;
    const service = new ThemeService(preferences);
    await expect(service.change('dark')).rejects.toThrow('write refused');
    expect(service.mode.value).toBe('light');
    expect(fake.values.get('themeMode')).toBe('light');
  });
});
