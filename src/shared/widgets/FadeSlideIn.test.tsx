// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { FadeSlideIn, fadeSlideInStaggerMs } from './FadeSlideIn';
import { ZbSkeleton } from './ZbSkeleton';

/** The platform's reduced-motion setting, switched by the test. */
class ReducedMotion {
  /**
   * `useSyncExternalStore` reads this through `matchMedia(...).matches` at each render, so a test
   * may assign it directly only before the first render; afterwards `set` is needed to tell the
   * subscribers.
   */
  matches = false;
  private readonly listeners = new Set<() => void>();
  addEventListener(_: string, l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: string, l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * The new value is stored before the listeners run, because each listener makes React read
   * `matches` again and render only if it differs. `act` flushes that render before the test goes
   * on.
   */
  set(on: boolean) {
    this.matches = on;
    act(() => this.listeners.forEach((l) => l()));
  }
}

const dom = domRoot();
let setting: ReducedMotion;

beforeEach(() => {
  setting = new ReducedMotion();
  // The hook calls `matchMedia` again for every read and for the subscription, so the stub must
  // hand out one shared object per test; with a new object each time, `set` would reach neither
  // the listeners nor the value read.
  window.matchMedia = ((query: string) => {
    expect(query).toBe('(prefers-reduced-motion: reduce)');
    return setting;
  }) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

const rows = () => [...dom.container.querySelectorAll('.zb-fade-slide-in')] as HTMLElement[];

function list(count: number) {
  return (
    <>
      {Array.from({ length: count }, (_, n) => (
        <FadeSlideIn key={n} delayMs={fadeSlideInStaggerMs(n)}>
          <p>{`Ligne ${n + 1}`}</p>
        </FadeSlideIn>
      ))}
    </>
  );
}

describe('FadeSlideIn', () => {
  // The index is capped at 8 before it is multiplied by 40: 7 gives 280, 8 gives 320, and 12
  // counts as 8 and gives 320 too.
  it.each([
    [0, 0],
    [1, 40],
    [7, 280],
    [8, 320],
    [12, 320],
  ])('row %i of a list waits %i ms', (index, delay) => {
    expect(fadeSlideInStaggerMs(index)).toBe(delay);
  });

  it('staggers the rows of a list, 40 ms apart, over 300 ms each from 12 below', () => {
    act(() => dom.root.render(list(10)));
    expect(rows().every((row) => row.classList.contains('zb-fade-slide-in--animated'))).toBe(true);
    expect(rows().map((row) => row.style.getPropertyValue('--zb-fade-slide-delay'))).toEqual(
      ['0ms', '40ms', '80ms', '120ms', '160ms', '200ms', '240ms', '280ms', '320ms', '320ms'],
    );
    expect(rows()[0]!.style.getPropertyValue('--zb-fade-slide-duration')).toBe('300ms');
    expect(rows()[0]!.style.getPropertyValue('--zb-fade-slide-offset')).toBe('12px');
  });

  it('with reduced motion shows every row at once, in place', () => {
    // Set before the first render, so `settled` starts out true and neither the class nor the
    // style is ever written.
    setting.matches = true;
    act(() => dom.root.render(list(10)));
    expect(rows().some((row) => row.classList.contains('zb-fade-slide-in--animated') || row.getAttribute('style'))).toBe(false);
    expect(dom.container.textContent).toContain('Ligne 10');
  });

  it('plays once: new content, or the setting switched on and off again, does not replay it', () => {
    act(() => dom.root.render(<FadeSlideIn>{'v1'}</FadeSlideIn>));
    const row = rows()[0]!;
    // The event has to bubble, since React listens at its root, and it is dispatched on the row
    // itself, since an animation ending inside the row's content is ignored.
    act(() => row.dispatchEvent(new Event('animationend', { bubbles: true })));
    act(() => dom.root.render(<FadeSlideIn>{'v2'}</FadeSlideIn>));
    // The same element shows that React kept the component, and with it the `settled` state.
    expect(rows()[0]).toBe(row);
    expect(row.classList.contains('zb-fade-slide-in--animated')).toBe(false);
    expect(row.textContent).toBe('v2');

    // A new key mounts a fresh row that has not settled. Switching the setting on settles it
    // during render, so switching it off leaves it still.
    act(() => dom.root.render(<FadeSlideIn key="other">{'w'}</FadeSlideIn>));
    setting.set(true);
    setting.set(false);
    expect(rows()[0]!.classList.contains('zb-fade-slide-in--animated')).toBe(false);
  });
});

describe('ZbSkeleton', () => {
  const block = () => dom.container.querySelector('.zb-skeleton') as HTMLElement;

  it('pulses, still and opaque while reduced motion is on, and pulses again from the next render when it goes off', () => {
    act(() => dom.root.render(<ZbSkeleton />));
    expect(block().classList.contains('zb-skeleton--pulsing')).toBe(true);
    setting.set(true);
    expect(block().classList.contains('zb-skeleton--pulsing')).toBe(false);
    // Unlike a row, the block remembers nothing of the setting, so its pulse comes back.
    setting.set(false);
    expect(block().classList.contains('zb-skeleton--pulsing')).toBe(true);
  });

  it.each([
    { props: {}, width: '100%', height: '100%', radius: '0' },
    { props: { width: 48, height: 48, radius: 24 }, width: '48px', height: '48px', radius: '24px' },
  ])('without a size fills its parent; with one keeps it ($width)', ({ props, width, height, radius }) => {
    act(() => dom.root.render(<ZbSkeleton {...props} />));
    // React adds `px` to numbers other than zero, hence `48px` but a bare `0`.
    expect([block().style.width, block().style.height, block().style.borderRadius]).toEqual([width, height, radius]);
  });
});
