import { useCallback } from 'react';
import { navigator } from '../../../../core/app/Navigation';
import { usePage } from '../../../../core/app/PageContext';

/**
 * Whether the page drawing the caller is still the top page: after an await,
 * an action stops once its page was closed or covered.
 */
export function usePageShown(): () => boolean {
  const page = usePage();
  return useCallback(() => page !== null && navigator().current?.id === page.id, [page]);
}
