import { registry } from '../di';
import { IdleLockService } from '../services/IdleLockService';

/**
 * The root view's activity callback, called on every pointer-down anywhere on
 * screen (pages, dialogs and sheets alike) and on every route change: each
 * restarts the inactivity lock's timer. The lock is looked up at each report,
 * since the first reports may come before it is registered.
 */
export function reportActivity(): void {
  registry().maybeFind(IdleLockService)?.registerActivity();
}
