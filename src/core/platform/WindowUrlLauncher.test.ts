/*
 * Drives the launcher with a stubbed window.open and checks both the arguments it passes on and
 * the answer it resolves with.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowUrlLauncher } from './WindowUrlLauncher';

describe('WindowUrlLauncher', () => {
  it('opens a new context that cannot reach back to the app', async () => {
    // Null is what a browser returns under noopener, so the launcher must still answer true.
    const open = vi.fn(() => null);
    await expect(new WindowUrlLauncher({ open }).open('https://store.example/app')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://store.example/app', '_blank', expect.stringContaining('noopener'));
  });

  it('reports a refusal instead of throwing', async () => {
    const open = vi.fn(() => {
      throw new Error('blocked');
    });
    await expect(new WindowUrlLauncher({ open }).open('https://store.example/app')).resolves.toBe(false);
  });
});
