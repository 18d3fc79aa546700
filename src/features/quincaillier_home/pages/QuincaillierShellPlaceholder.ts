import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/home" until it is built; fetched when the route first opens. */
export const QuincaillierShellPlaceholder = placeholderPage('/home');
