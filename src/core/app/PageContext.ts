import { createContext, useContext } from 'react';
import type { PageRecord } from './Navigation';

/** The page a component is drawn in. */
export const PageContext = createContext<PageRecord | null>(null);

export function usePage(): PageRecord | null {
  return useContext(PageContext);
}
