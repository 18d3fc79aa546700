import { useCallback, useEffect, useRef } from 'react';
import { navigator } from '../../../core/app/Navigation';
import { usePage } from '../../../core/app/PageContext';
import { usePageShown } from '../../utils/pageShown';

/**
 * A wizard page's way out. The back arrow (the returned function) and the
 * system back both ask `confirmLeave` first, one question at a time, and the
 * page leaves only on yes while it is still on top with nothing over it.
 * The latest `confirmLeave` is the one asked.
 */
export function useWizardLeave(confirmLeave: () => Promise<boolean>): () => void {
  const page = usePage();
  const isShown = usePageShown();
  const asking = useRef(false);
  const confirm = useRef(confirmLeave);
  useEffect(() => {
    confirm.current = confirmLeave;
  });

  const leave = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const abandon = await confirm.current();
      if (abandon && page && isShown() && !navigator().hasOverlay) navigator().closePage(page.id);
    } finally {
      asking.current = false;
    }
  }, [isShown, page]);

  useEffect(() => {
    // The system back is refused while this page is on top with nothing over it, and asks instead.
    return navigator().interceptBack(() => {
      const nav = navigator();
      if (nav.hasOverlay || nav.current?.id !== page?.id) return false;
      queueMicrotask(() => void leave());
      return true;
    });
  }, [page, leave]);

  return useCallback(() => void leave(), [leave]);
}
