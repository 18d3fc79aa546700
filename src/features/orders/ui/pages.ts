import { lazyPage } from '../../../shared/routes/lazyPage';

/** One purchase order's page, fetched when it first opens. */
export const QuincaillierBccDetailPage = lazyPage(() =>
  import('./QuincaillierBccDetailScreen').then((module) => module.QuincaillierBccDetailScreen),
);

export const BccWizardPlaceholderPage = lazyPage(() => import('./BccWizardPlaceholder').then((module) => module.BccWizardPlaceholder));
