import { lazyPage } from '../../shared/routes/lazyPage';
import { noBinding } from '../../shared/routes/noBinding';

export const SessionsScreen = lazyPage(() => import('./pages/SessionsPlaceholder').then((m) => m.SessionsPlaceholder));
export const SessionsBinding = noBinding();
