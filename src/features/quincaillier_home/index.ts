import { lazyPage } from '../../shared/routes/lazyPage';

export const QuincaillierShell = lazyPage(() => import('./QuincaillierShell').then((m) => m.QuincaillierShell));
export { QuincaillierShellBinding } from './QuincaillierShellBinding';
export { QuincaillierShellController, ShellPage } from './QuincaillierShellController';
export { openQuincaillierDecharges, openQuincaillierProfile } from './quincaillierNavigation';
export { QuincaillierSelfProfile } from './QuincaillierSelfProfile';
export { QuincaillierSelfProfileRepository } from './QuincaillierSelfProfileRepository';
