import { lazyPage } from '../../shared/routes/lazyPage';
import { noBinding } from '../../shared/routes/noBinding';

export const QuincaillierShell = lazyPage(() => import('./pages/QuincaillierShellPlaceholder').then((m) => m.QuincaillierShellPlaceholder));
export const QuincaillierShellBinding = noBinding();
