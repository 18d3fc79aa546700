import { Suspense } from 'react';
import { lazyPage } from '../../../shared/routes/lazyPage';

const LazyVentes = lazyPage(() => import('./QuincaillierVentesScreen').then((module) => module.QuincaillierVentesScreen));

/**
 * The "Ventes" page as the store shell draws it: its script is fetched with
 * the shell, and while it comes only this page's slot stays bare.
 */
export function QuincaillierVentesTab() {
  return (
    <Suspense fallback={<div className="ion-page" />}>
      <LazyVentes />
    </Suspense>
  );
}
