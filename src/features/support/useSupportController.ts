import { useState } from 'react';
import { registry, type Key } from '../../core/di';

/**
 * The page's controller, looked up once when the page first draws; none when
 * it is no longer registered. A page loaded on demand may first draw after
 * the user already left it (its script arrived while it slid out), once its
 * controller was released with it: it then draws nothing rather than failing.
 */
export function useSupportController<T>(key: Key<T>): T | undefined {
  const [instance] = useState(() => registry().maybeFind(key));
  return instance;
}
