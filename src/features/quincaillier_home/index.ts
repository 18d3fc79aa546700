import { placeholderPage } from '../../shared/widgets/PlaceholderPage';
import { noBinding } from '../../shared/routes/noBinding';

export const QuincaillierShell = placeholderPage('/home');
export const QuincaillierShellBinding = noBinding();
