import { useEffect, useRef, useState, type RefObject } from 'react';

/** What Ionic's content element offers a list that scrolls inside it. */
interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The ref to put on an `IonContent`, and the element that scrolls inside it
 * once Ionic has made it (a virtual list scrolls with it).
 */
export function useContentScroller(): [RefObject<HTMLIonContentElement | null>, HTMLElement | undefined] {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement>();
  useEffect(() => {
    let live = true;
    const element = content.current as IonContentElement | null;
    void element?.getScrollElement().then((found) => {
      if (live) setScroller(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return [content, scroller];
}
