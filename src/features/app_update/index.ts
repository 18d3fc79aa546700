import { placeholderPage } from '../../shared/widgets/PlaceholderPage';

export const ForceUpdateScreen = placeholderPage('/force-update');
