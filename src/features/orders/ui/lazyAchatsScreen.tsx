import { Suspense } from 'react';
import { lazyPage } from '../../../shared/routes/lazyPage';

const LazyAchats = lazyPage(() => import('./QuincaillierAchatsScreen').then((module) => module.QuincaillierAchatsScreen));

/**
 * The "Achats" page as the store shell draws it: its script is fetched with
 * the shell, and while it comes only this page's slot stays bare, not the
 * whole shell.
 */
export function QuincaillierAchatsTab() {
  return (
    <Suspense fallback={<div className="ion-page" />}>
      <LazyAchats />
    </Suspense>
  );
}
