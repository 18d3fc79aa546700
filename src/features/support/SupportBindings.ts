import { openingArgument, type Binding } from '../../core/app/Navigation';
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
    r.put(SupportFormController, new SupportFormController(r.find(SupportRepository)), { perOpening: true });
  },
};

/** The request id the detail page is being opened with (read while its binding runs): a text, "" otherwise. */
export function _supportRequestId(): string {
  const argument = openingArgument();
  return typeof argument === 'string' ? argument : '';
}

/** "/support/detail": a fresh controller at every opening, for the id of the route's argument. */
export const SupportDetailBinding: Binding = {
  dependencies(): void {
    _ensureSupportRepository();
    const r = registry();
    const id = _supportRequestId();
    r.lazyPut(SupportDetailController, () => new SupportDetailController(r.find(SupportRepository), id), { perOpening: true });
  },
};
