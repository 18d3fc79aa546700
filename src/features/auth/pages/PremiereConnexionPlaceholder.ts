import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/premiere-connexion" until it is built; fetched when the route first opens. */
export const PremiereConnexionPlaceholder = placeholderPage('/premiere-connexion');
