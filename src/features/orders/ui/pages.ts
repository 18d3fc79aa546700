import { lazyPage } from '../../../shared/routes/lazyPage';

/** One purchase order's page, fetched when it first opens. */
export const QuincaillierBccDetailPage = lazyPage(() =>
  import('./QuincaillierBccDetailScreen').then((module) => module.QuincaillierBccDetailScreen),
);

/** The purchase-order wizard, fetched when it first opens. */
export const BccWizardPage = lazyPage(() => import('./BccWizardScreen').then((module) => module.BccWizardScreen));
