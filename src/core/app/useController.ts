import { useState } from 'react';
import { registry, type Key } from '../di';

/**
 * The registered instance of a type, looked up once when the component mounts
 * (which creates a lazy one). Later renders keep the same instance, so a page that
 * is sliding out after its controllers were released still draws.
 */
export function useController<T>(key: Key<T>): T {
  const [instance] = useState(() => registry().find(key));
  return instance;
}
