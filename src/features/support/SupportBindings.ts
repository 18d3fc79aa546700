import { navigator, type Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { SupportDetailController } from './detail/SupportDetailController';
import { SupportFormController } from './form/SupportFormController';
import { SupportRequestsController } from './list/SupportRequestsController';
import { SupportRepository, _ensureSupportRepository } from './SupportRepository';

/** "/support/requests": a list controller made when the page first draws, and made again at its next opening. */
export const SupportRequestsBinding: Binding = {
  dependencies(): void {
    _ensureSupportRepository();
    const r = registry();
    r.lazyPut(SupportRequestsController, () => new SupportRequestsController(r.find(SupportRepository)), { fenix: true });
  },
};

/** "/support/new": a fresh form at every opening. */
export const SupportFormBinding: Binding = {
  dependencies(): void {
    _ensureSupportRepository();
    const r = registry();
    r.delete(SupportFormController, { force: true });
    r.put(SupportFormController, new SupportFormController(r.find(SupportRepository)));
  },
};

/**
 * The request id the detail page was opened with: a text, "" otherwise. The
 * navigator hands a page its argument once the page is on top, so it is read
 * when the page first draws.
 */
export function _supportRequestId(): string {
  const argument = navigator().arguments;
  return typeof argument === 'string' ? argument : '';
}

/** "/support/detail": a fresh controller at every opening, for the id of the route's argument. */
export const SupportDetailBinding: Binding = {
  dependencies(): void {
    _ensureSupportRepository();
    const r = registry();
    r.delete(SupportDetailController, { force: true });
    r.lazyPut(SupportDetailController, () => new SupportDetailController(r.find(SupportRepository), _supportRequestId()));
  },
};
