import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Scales a one-line text down (never up) so it fits its box: the box is the
 * ref's parent width, the text its natural width. Follows the box's size.
 */
export function useFitScale<T extends HTMLElement>(text: string) {
  const ref = useRef<T>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const measure = () => {
      const natural = element.scrollWidth;
      const room = box.clientWidth;
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return { ref, scale };
}
