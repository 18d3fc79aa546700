import { placeholderPage } from '../../shared/widgets/PlaceholderPage';

export const NotificationsView = placeholderPage('/notifications');
