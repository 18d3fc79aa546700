import { placeholderPage } from '../../shared/widgets/PlaceholderPage';
import { noBinding } from '../../shared/routes/noBinding';

export const SessionsScreen = placeholderPage('/sessions');
export const SessionsBinding = noBinding();
