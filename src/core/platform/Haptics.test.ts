/*
 * Checks which haptics the haptics() accessor hands out, how AndroidHaptics calls the Capacitor
 * plugin, and how BrowserHaptics uses the navigator it is given. The plugin is replaced by one
 * object shared by all tests, which records the calls and lets a test choose the answer; a hook
 * resets it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A plain object, not a spy: a spy would handle the promises it returns and hide an unhandled refusal.
const plugin = vi.hoisted(() => {
  const calls: { style: string }[] = [];
  const self = {
    calls,
    answer: (): Promise<void> => Promise.resolve(),
    impact(options: { style: string }): Promise<void> {
      calls.push(options);
      // Looked up through self at call time, so an answer that a test assigns later takes effect.
      return self.answer();
    },
  };
  return self;
});

// The factory can use plugin because vi.hoisted creates it before the mocked module is loaded.
vi.mock('@capacitor/haptics', () => ({
  Haptics: plugin,
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
}));

const { haptics, setHaptics } = await import('./Haptics');
const { AndroidHaptics } = await import('./AndroidHaptics');
const { BrowserHaptics } = await import('./BrowserHaptics');
const { setPlatform } = await import('./Platform');
const { createFakePlatform } = await import('./testing/FakePlatform');

afterEach(() => {
  setHaptics(undefined);
  // Emptied in place, because impact keeps pushing to this same array.
  plugin.calls.length = 0;
  plugin.answer = () => Promise.resolve();
});

describe('haptics()', () => {
  it('plays on the platform\'s haptics, or on what a test installed', () => {
    const facilities = createFakePlatform();
    setPlatform(facilities);
    haptics().impact('light');
    const fake = { impact: vi.fn() };
    // From here the installed fake wins over the platform, so the platform's list must stay at the
    // one light impact.
    setHaptics(fake);
    haptics().impact('medium');
    // The hook after each test resets the haptics but not the platform, so it is cleared here.
    setPlatform(undefined);
    expect(facilities.haptics.impacts).toEqual(['light']);
    expect(fake.impact).toHaveBeenCalledWith('medium');
  });
});

describe('AndroidHaptics', () => {
  it.each([
    ['light', 'LIGHT'],
    ['medium', 'MEDIUM'],
  ] as const)('plays a %s impact as the plugin\'s %s style', (strength, style) => {
    new AndroidHaptics().impact(strength);
    expect(plugin.calls).toEqual([{ style }]);
  });

  it('swallows a refusal of the plugin', async () => {
    const refusal = vi.fn();
    process.on('unhandledRejection', refusal);
    plugin.answer = () => Promise.reject(new Error('not implemented'));
    // This covers only a synchronous throw; the rejection comes later and is watched by the
    // listener.
    expect(() => new AndroidHaptics().impact('light')).not.toThrow();
    // Waits for a timer turn, so that Node has reported an unhandled rejection before the listener
    // is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', refusal);
    expect(refusal).not.toHaveBeenCalled();
  });
});

describe('BrowserHaptics', () => {
  it.each([
    ['light', 10],
    ['medium', 20],
  ] as const)('vibrates for a %s impact', (strength, ms) => {
    const vibrate = vi.fn(() => true);
    new BrowserHaptics({ vibrate }).impact(strength);
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it.each([
    ['a browser without vibration', {}],
    [
      'a browser that throws before the first gesture',
      {
        vibrate: () => {
          throw new Error('NotAllowedError');
        },
      },
    ],
  ])('stays still in %s', (_case, nav) => {
    // The empty navigator has no vibrate to call, and the other one throws from it; neither may
    // reach the caller.
    expect(() => new BrowserHaptics(nav).impact('medium')).not.toThrow();
  });
});
