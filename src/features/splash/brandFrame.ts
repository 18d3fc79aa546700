import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { launchScreen } from '../../core/platform/LaunchScreen';

/**
 * The id of the still first frame of the splash page that index.html paints
 * by itself, before any script or style sheet has arrived.
 */
export const BRAND_FRAME_ID = 'zb-brand-frame';

/** How long the splash page waits for its picture before it takes the frame's place all the same. */
export const PICTURE_WAIT_MS = 500;

/** The still frame while it is on screen. */
export function brandFrame(doc: Document = document): HTMLElement | null {
  return doc.getElementById(BRAND_FRAME_ID);
}

/**
 * Resolves once the picture can be drawn in the next frame (loaded and
 * decoded), once it has failed, or after `maxMs`, whichever comes first. The
 * still frame loaded the same file, so it is usually there at once.
 */
export function pictureSettled(image: HTMLImageElement | null, maxMs: number): Promise<void> {
  if (!image) return Promise.resolve();
  const decode = () => (typeof image.decode === 'function' ? image.decode() : Promise.resolve());
  const arrived = image.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => resolve(), { once: true });
      });
  const ready = arrived.then(decode).catch(() => undefined);
  return Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, maxMs))]);
}

/** Whether the still frame's picture is done with (drawn, or failed): the page's own copy is then at hand at once. */
function framePictureDone(frame: HTMLElement): boolean {
  const image = frame.querySelector('img');
  return image === null || image.complete;
}

/**
 * The splash page taking the still frame's place. When the frame's picture is
 * there, the page's own copy of it comes from the same download at once, so
 * the page's first frame replaces the still frame directly. Otherwise `held`
 * stays true while the picture arrives: the page is drawn under the still
 * frame with its motion stopped at its first frame, then in one frame the
 * motion starts and the still frame goes. Either way nothing moves or
 * flashes, and the system's launch screen (Android's) is taken away after
 * that frame. Leaving the page before that also takes both away: nothing may
 * stay over the next page.
 */
export function useBrandFrameHandOver(picture: RefObject<HTMLImageElement | null>): boolean {
  const [held, setHeld] = useState(() => {
    const frame = brandFrame();
    return frame !== null && !framePictureDone(frame);
  });
  const heldAtStart = useRef(held);

  // In the commit, before the page's first paint.
  useLayoutEffect(() => {
    let handedOver = false;
    let hidden = false;
    let frame = 0;
    const hideLaunchScreen = () => {
      hidden = true;
      void launchScreen().hide();
    };
    const handOver = () => {
      handedOver = true;
      brandFrame()?.remove();
      // After the frame that shows the splash page in its place.
      frame = requestAnimationFrame(hideLaunchScreen);
    };
    if (heldAtStart.current) {
      void pictureSettled(picture.current, PICTURE_WAIT_MS).then(() => {
        if (handedOver) return;
        frame = requestAnimationFrame(() => {
          flushSync(() => setHeld(false));
          handOver();
        });
      });
    } else {
      handOver();
    }
    return () => {
      cancelAnimationFrame(frame);
      if (!handedOver) brandFrame()?.remove();
      handedOver = true;
      if (!hidden) hideLaunchScreen();
    };
  }, [picture]);

  return held;
}
