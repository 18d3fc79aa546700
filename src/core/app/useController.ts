import { useState } from 'react';
import { registry, type Key } from '../di';
import { navigator } from './Navigation';
import { usePage } from './PageContext';

/** Where a component drawn in this page looks: the page's own registrations, then those below it. */
function useLineage(): readonly string[] {
  const page = usePage();
  const [lineage] = useState(() => (page ? navigator().lineageOf(page.id) : []));
  return lineage;
}

/**
 * The registered instance of a type, looked up once when the component mounts
 * (which creates a lazy one, for the page it is drawn in). The registration of
 * this page's own opening comes first, then those of the pages below it, then
 * the plain one. Later renders keep the same instance, so a page that is
 * sliding out after its controllers were released still draws.
 *
 * With a tag, exactly that registration: a binding that tags its page's
 * controller with the page's data and the opening's id (one edit page per
 * stop and opening) gives the page that tag, built by the same helper.
 */
export function useController<T>(key: Key<T>, tag?: string): T {
  const lineage = useLineage();
  const [instance] = useState(() => (tag === undefined ? registry().findFor(key, lineage) : registry().find(key, tag)));
  return instance;
}

/**
 * As `useController`, but none when nothing is registered. A page loaded on
 * demand may first draw after the user already left it (its script arrived
 * while it slid out), when its controller has been released with it: it then
 * draws nothing rather than failing the whole stack.
 */
export function useMaybeController<T>(key: Key<T>, tag?: string): T | undefined {
  const lineage = useLineage();
  const [instance] = useState(() => (tag === undefined ? registry().maybeFindFor(key, lineage) : registry().maybeFind(key, tag)));
  return instance;
}
