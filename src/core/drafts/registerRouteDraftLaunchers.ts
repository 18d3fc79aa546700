import { navigator, type RouteEntry } from '../app/Navigation';
import { textOrEmpty } from '../network/json';
import { DraftLaunchers } from './DraftLaunchers';

/** What the paint-quote wizard opens with when its draft is resumed. */
export interface WorksQuoteWizardArgs {
  readonly chantierId: string;
  readonly chantierName: string;
}

/** Wizards reached by a named route, without an argument. */
const ROUTE_LAUNCHERS: ReadonlyArray<readonly [kind: string, route: string]> = [
  ['technician_create', '/technicians/create'],
  ['quincaillerie_create', '/quincailleries/create'],
  ['chantier_create', '/chantiers/create'],
];
const WORKS_QUOTE_ROUTE = '/works-quotes/new';

/**
 * Launchers for the wizards this edition's route table holds. (None of these
 * routes is in the hardware-store edition: its one launcher, "bcc", comes
 * with the store shell.)
 */
export function registerRouteDraftLaunchers(pages: readonly Pick<RouteEntry, 'name'>[]): void {
  const routes = new Set(pages.map((page) => page.name));
  for (const [kind, route] of ROUTE_LAUNCHERS) {
    if (!routes.has(route)) continue;
    DraftLaunchers.register(kind, async () => {
      await navigator().toNamed(route);
    });
  }
  if (routes.has(WORKS_QUOTE_ROUTE)) {
    DraftLaunchers.register('works_quote', async (draft) => {
      const args: WorksQuoteWizardArgs = { chantierId: textOrEmpty(draft.data.chantierId), chantierName: textOrEmpty(draft.data.chantierName) };
      await navigator().toNamed(WORKS_QUOTE_ROUTE, args);
    });
  }
}
