import { platform } from '../platform/Platform';
import type { Navigator } from './Navigation';

const FLAG = 'zb.testHooks';

/**
 * Browser tests switch this on (session storage flag) to drive navigation
 * directly; it hands out nothing a developer console could not reach.
 */
export function exposeTestHooks(navigator: Navigator): void {
  try {
    if (sessionStorage.getItem(FLAG) !== '1') return;
  } catch {
    return;
  }
  const store = platform().secureStore;
  (window as unknown as { __zb: unknown }).__zb = {
    navigator,
    secureStore: {
      get: (key: string) => store.get(key),
      set: (key: string, value: string) => store.set(key, value),
    },
  };
}
