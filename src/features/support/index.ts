import { placeholderPage } from '../../shared/widgets/PlaceholderPage';
import { noBinding } from '../../shared/routes/noBinding';

export const SupportRequestsScreen = placeholderPage('/support/requests');
export const SupportRequestsBinding = noBinding();
export const SupportFormScreen = placeholderPage('/support/new');
export const SupportFormBinding = noBinding();
export const SupportDetailScreen = placeholderPage('/support/detail');
export const SupportDetailBinding = noBinding();
