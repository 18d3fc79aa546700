import { afterEach, beforeEach } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  readonly root: Root;
  readonly container: HTMLElement;
}

/**
 * A React root in a fresh element for each test of the calling file (jsdom),
 * unmounted after it.
 */
export function domRoot(): DomRoot {
  const current = {} as { root: Root; container: HTMLElement };
  beforeEach(() => {
    current.container = document.createElement('div');
    document.body.append(current.container);
    current.root = createRoot(current.container);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.container.remove();
  });
  return current;
}
