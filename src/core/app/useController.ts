import { useEffect, useState } from 'react';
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

/** The tag a card's controller is registered under in one page: the card's own tag, then the page's id. */
export function cardTag(tag: string, pageId: string | undefined): string {
  return pageId === undefined ? tag : `${tag}@${pageId}`;
}

/**
 * The controller a card owns, registered under the card's tag for the page
 * the card is drawn in, from its first draw until it goes away. The page's id
 * is added to the tag, so that two openings of one page (two run details of
 * one tour) each have their own and neither deletes the other's; the page
 * owns it, so it also leaves with the page, even when another page was on top
 * when the card first drew. When the tag is already registered for this page,
 * the registered instance is the card's.
 */
export function useCardController<T>(key: Key<T>, tag: string, create: () => T): T {
  const page = usePage();
  const [own] = useState(() => {
    const scoped = cardTag(tag, page?.id);
    const r = registry();
    const instance = r.isRegistered(key, scoped) ? r.find(key, scoped) : r.put(key, create(), { tag: scoped, owner: page?.id });
    return { scoped, instance };
  });
  useEffect(() => () => void registry().delete(key, { tag: own.scoped, force: true }), [key, own.scoped]);
  return own.instance;
}
