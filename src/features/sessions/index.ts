import { lazyPage } from '../../shared/routes/lazyPage';

export const SessionsScreen = lazyPage(() => import('./SessionsScreen').then((m) => m.SessionsScreen));
export { SessionsBinding } from './SessionsBinding';
