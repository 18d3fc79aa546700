import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still mounted when an awaited step comes back: a step after a wait acts only then. */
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
