import { lazyBinding } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';

export const QuincaillierShell = lazyPage(() => import('./QuincaillierShell').then((m) => m.QuincaillierShell));
// The store space's binding names every controller and repository of its four pages: fetched with the shell.
export const QuincaillierShellBinding = lazyBinding(() => import('./QuincaillierShellBinding').then((m) => m.QuincaillierShellBinding));
export { QuincaillierShellController, ShellPage } from './QuincaillierShellController';
export { openQuincaillierDecharges, openQuincaillierProfile } from './quincaillierNavigation';
export { QuincaillierSelfProfile } from './QuincaillierSelfProfile';
export { QuincaillierSelfProfileRepository } from './QuincaillierSelfProfileRepository';
