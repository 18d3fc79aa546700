import { useCallback, useEffect, useRef } from 'react';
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

/**
 * Whether the component is still mounted when an awaited step comes back:
 * a step after a wait acts only then (a sheet over the page counts as shown).
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
