import { createContext, useCallback, useContext } from 'react';
import { navigator, type PageRecord } from './Navigation';

/** The page a component is drawn in (for a dialog or a sheet, the page it was opened over). */
export const PageContext = createContext<PageRecord | null>(null);

export function usePage(): PageRecord | null {
  return useContext(PageContext);
}

/**
 * Closes the page this component is drawn in, with a result, and nothing
 * else: what opened over it meanwhile closes first without a result, and a
 * page the user already left is left alone (false). For the end of a page's own work
 * after an await; the back arrow keeps `navigator().back()`.
 */
export function useClosePage(): (result?: unknown) => boolean {
  const page = usePage();
  return useCallback((result?: unknown) => (page ? navigator().closePage(page.id, result) : false), [page]);
}
