// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, useRef } from 'react';
import { setLaunchScreen } from '../../core/platform/LaunchScreen';
import { FakeLaunchScreen } from '../../core/platform/testing/FakePlatform';
import { domRoot } from '../../test/domRoot';
import { BRAND_FRAME_ID, useBrandFrameHandOver } from './brandFrame';

const dom = domRoot();
let launch: FakeLaunchScreen;

/** The still frame as index.html draws it; `pictureDone` says whether its picture has arrived. */
function stillFrame(pictureDone: boolean): HTMLElement {
  const frame = document.createElement('div');
  frame.id = BRAND_FRAME_ID;
  const image = document.createElement('img');
  // In the DOM `complete` is a read-only getter, so an own property on this element stands in for
  // it. The hook reads it once, in its first render, to choose between replacing the frame
  // directly and holding the page.
  Object.defineProperty(image, 'complete', { value: pictureDone });
  frame.append(image);
  document.body.prepend(frame);
  return frame;
}

/** A page using the hand-over; its picture is complete unless told otherwise. */
function Page({ pictureDone = true }: { pictureDone?: boolean }) {
  const picture = useRef<HTMLImageElement>(null);
  const held = useBrandFrameHandOver(picture);
  return (
    <img
      ref={(image) => {
        // React attaches refs before it runs the parent's layout effect, so `complete` already
        // says false when the hook passes the image to `pictureSettled`. The inline callback is
        // new on each render and is called again then, first with null, hence the check.
        if (image && !pictureDone) Object.defineProperty(image, 'complete', { value: false, configurable: true });
        picture.current = image;
      }}
      data-held={String(held)}
    />
  );
}

const page = () => dom.container.querySelector('img') as HTMLImageElement;
const frameOnScreen = () => document.getElementById(BRAND_FRAME_ID) !== null;

beforeEach(() => {
  launch = new FakeLaunchScreen();
  setLaunchScreen(launch);
});

afterEach(() => {
  // The frame hangs from the body, outside the React root, so one left by a failed test would make
  // the next page start held.
  document.getElementById(BRAND_FRAME_ID)?.remove();
  setLaunchScreen(undefined);
});

describe('the splash page taking the still frame’s place', () => {
  it('replaces a frame whose picture is there in its first commit, then takes the launch screen away', async () => {
    stillFrame(true);
    act(() => dom.root.render(<Page />));
    expect(frameOnScreen()).toBe(false);
    expect(page().dataset.held).toBe('false');
    // The launch screen goes in an animation frame requested after the commit, so it has to be
    // waited for, unlike the frame's removal.
    await vi.waitFor(() => expect(launch.hides).toBe(1));
  });

  it('waits under the frame, motion held, until its picture has arrived, then replaces it in one frame', async () => {
    stillFrame(false);
    act(() => dom.root.render(<Page pictureDone={false} />));
    expect([frameOnScreen(), page().dataset.held, launch.hides]).toEqual([true, 'true', 0]);

    act(() => page().dispatchEvent(new Event('load')));
    // The removal comes after the promise and one animation frame; the surrounding `act` covers
    // the state change made on the way.
    await act(() => vi.waitFor(() => expect(frameOnScreen()).toBe(false)));
    expect(page().dataset.held).toBe('false');
    await vi.waitFor(() => expect(launch.hides).toBe(1));
  });

  it('a picture that fails to load does not keep the frame', async () => {
    stillFrame(false);
    act(() => dom.root.render(<Page pictureDone={false} />));
    act(() => page().dispatchEvent(new Event('error')));
    await act(() => vi.waitFor(() => expect(frameOnScreen()).toBe(false)));
  });

  it('leaving the page before the hand-over takes the frame and the launch screen away all the same', () => {
    stillFrame(false);
    act(() => dom.root.render(<Page pictureDone={false} />));
    act(() => dom.root.render(<div />));
    // No waiting here: the effect's cleanup removes the frame and hides the launch screen
    // synchronously during the unmount.
    expect([frameOnScreen(), launch.hides]).toEqual([false, 1]);
  });

  it('without a frame (another page of the build) the page is not held', async () => {
    act(() => dom.root.render(<Page />));
    expect(page().dataset.held).toBe('false');
    await vi.waitFor(() => expect(launch.hides).toBe(1));
  });
});
