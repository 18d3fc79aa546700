/*
 * Exposes the sessions page and its binding through dynamic imports, so importing this module
 * loads neither of them.
 */
import { lazyBinding } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';

export const SessionsScreen = lazyPage(() => import('./SessionsScreen').then((m) => m.SessionsScreen));
export const SessionsBinding = lazyBinding(() => import('./SessionsBinding').then((m) => m.SessionsBinding));
