import { registry as processRegistry, type Key, type Registry } from '../../di';
import { navigator as processNavigator, type Navigator } from '../Navigation';

/** What the page on top finds when it draws: its own opening's registration first, then those below it. */
export function findOnTop<T>(key: Key<T>, nav: Navigator = processNavigator(), registry: Registry = processRegistry()): T {
  const top = nav.current;
  return registry.findFor(key, top ? nav.lineageOf(top.id) : []);
}
