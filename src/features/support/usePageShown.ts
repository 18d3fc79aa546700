import { useCallback } from 'react';
import { navigator } from '../../core/app/Navigation';
import { usePage } from '../../core/app/PageContext';

/**
 * Tells, after an await, whether the page drawing this component is still
 * the one on top: a page the user left (or that another page covered) while
 * its request ran reports nothing and moves nobody.
 */
export function usePageShown(): () => boolean {
  const page = usePage();
  return useCallback(() => page !== null && navigator().current?.id === page.id, [page]);
}
