// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { ScannerErrorCode, ScannerException, TorchState, type ScannerState } from '../../../core/platform/Scanner';
import { domRoot } from '../../../test/domRoot';
import { FakeScanner } from '../../../core/platform/testing/FakeScanner';
import { ScannerController } from './ScannerController';
import { ScannerTorchButton } from './ScannerTorchButton';
import { ScannerZoomBar } from './ScannerZoomBar';
import { PinchZoomTracker } from './scannerZoom';

const dom = domRoot();
let scanner: FakeScanner;
let controller: ScannerController;

// The tests compare the fake's whole list of requests, so each one needs a fake that has recorded
// nothing yet.
beforeEach(() => {
  scanner = new FakeScanner();
  controller = new ScannerController(scanner);
});

/** Lets the swallowed refusals settle. */
const settle = () => act(async () => await Promise.resolve());

/**
 * The state is reported before the first render, so the controls are first drawn in the state
 * under test. Both are rendered together, which lets one state be checked on the two of them.
 */
function showControls(state: Partial<ScannerState>) {
  act(() => scanner.report(state));
  act(() =>
    dom.root.render(
      <>
        <ScannerTorchButton controller={controller} />
        <ScannerZoomBar controller={controller} />
      </>,
    ),
  );
}

/**
 * Buttons are found by their French label. The torch's label changes with its state, so finding
 * "Allumer la lampe" already shows that the torch is drawn as unlit.
 */
const button = (name: string) => dom.container.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement | null;
const slider = () => dom.container.querySelector('input[type="range"]') as HTMLInputElement | null;

describe('ScannerZoomBar and ScannerTorchButton', () => {
  // The error row keeps `running` true, so the error alone must hide both controls. Only the torch
  // button also depends on `torchState`.
  it.each([
    { why: 'not running', state: { running: false, torchState: TorchState.off }, bar: false, torch: false },
    { why: 'in error', state: { running: true, torchState: TorchState.off, error: new ScannerException(ScannerErrorCode.failed) }, bar: false, torch: false },
    { why: 'running without a torch', state: { running: true, torchState: TorchState.unavailable }, bar: true, torch: false },
    { why: 'running with a torch', state: { running: true, torchState: TorchState.off }, bar: true, torch: true },
  ])('$why: zoom bar $bar, torch button $torch', ({ state, bar, torch }) => {
    showControls(state);
    expect(slider() !== null).toBe(bar);
    expect(dom.container.querySelector('.zb-scanner-torch') !== null).toBe(torch);
  });

  // Near the ends a full step overshoots and the request is clamped: 0.05 less 0.1 asks for 0, and
  // 0.95 plus 0.1 asks for 1.
  it.each([
    { from: 0.05, press: 'Dézoomer', asked: 0, disabled: 'Dézoomer' },
    { from: 0.95, press: 'Zoomer', asked: 1, disabled: 'Zoomer' },
    { from: 0.3, press: 'Zoomer', asked: 0.4, disabled: undefined },
  ])('at zoom $from, $press asks for $asked', ({ from, press, asked, disabled }) => {
    showControls({ running: true, zoomScale: from });
    act(() => button(press)!.click());
    expect(scanner.zoomRequests).toEqual([asked]);
    // The bar draws the reported zoom, not the requested one, so the report must come before the
    // check of the disabled buttons.
    act(() => scanner.report({ zoomScale: asked }));
    // When `disabled` is undefined it matches neither name, so both buttons must be enabled.
    for (const name of ['Zoomer', 'Dézoomer']) expect(button(name)!.disabled).toBe(name === disabled);
  });

  it('seven steps from 0.3 reach the end exactly, and the zoom-in button is then disabled', () => {
    showControls({ running: true, zoomScale: 0.3 });
    // Each tap computes its step from the reported zoom, so every request is reported back before
    // the next tap: 0.4, then 0.5, and so on up to 1.
    for (let i = 0; i < 7; i++) {
      act(() => button('Zoomer')!.click());
      act(() => scanner.report({ zoomScale: scanner.zoomRequests.at(-1)! }));
    }
    expect(scanner.zoomRequests.at(-1)).toBe(1);
    expect(button('Zoomer')!.disabled).toBe(true);
  });

  it.each([
    { reported: 1.7, shown: '1' },
    { reported: -0.4, shown: '0' },
  ])('a reported zoom of $reported shows the slider at $shown', ({ reported, shown }) => {
    showControls({ running: true, zoomScale: reported });
    expect(slider()!.value).toBe(shown);
  });

  it('a refused zoom changes nothing: the bar keeps the zoom the scanner reports', async () => {
    scanner.refuse = true;
    showControls({ running: true, zoomScale: 0.5 });
    act(() => button('Zoomer')!.click());
    // The refusal is a rejected promise that `_setZoom` catches after the click has returned, so
    // the test waits before looking at the slider.
    await settle();
    expect(scanner.zoomRequests).toEqual([0.6]);
    expect(slider()!.value).toBe('0.5');
  });

  it('the torch changes its look when the scanner reports it lit, not at the tap; a refusal is swallowed', async () => {
    showControls({ running: true, torchState: TorchState.off });
    act(() => button('Allumer la lampe')!.click());
    expect(scanner.torchRequests).toBe(1);
    // The tap only sends a request. The label and `aria-pressed` stay as they were until the
    // report below.
    expect(button('Allumer la lampe')!.getAttribute('aria-pressed')).toBe('false');
    act(() => scanner.report({ torchState: TorchState.on }));
    expect(button('Éteindre la lampe')!.getAttribute('aria-pressed')).toBe('true');
    // Auto is not lit.
    act(() => scanner.report({ torchState: TorchState.auto }));
    expect(button('Allumer la lampe')).not.toBeNull();
    scanner.refuse = true;
    act(() => button('Allumer la lampe')!.click());
    await settle();
    expect(button('Allumer la lampe')).not.toBeNull();
  });
});

describe('PinchZoomTracker', () => {
  /** Two fingers 100 apart, then moved to `to` apart, from a zoom of `from`. */
  function pinch(from: number, to: number): number[] {
    // The zoom must be reported before the fingers go down, because the tracker reads its starting
    // zoom at that moment.
    act(() => scanner.report({ running: true, zoomScale: from }));
    const tracker = new PinchZoomTracker(controller);
    tracker.down(1, 100, 200);
    tracker.down(2, 200, 200);
    tracker.move(2, 100 + to, 200);
    return scanner.zoomRequests;
  }

  // Fingers 100 apart have a span of 50, their average distance from the centre. At 20 apart the
  // span is 10, a ratio of 0.2, so from 0.1 the request is 0.1 - 0.4 = -0.3, clamped to 0.
  it.each([
    { from: 0.2, to: 200, asked: 0.7, why: 'twice the distance adds 0.5' },
    { from: 0.5, to: 50, asked: 0.25, why: 'half the distance takes 0.25 off' },
    { from: 0.8, to: 300, asked: 1, why: 'three times from 0.8 asks 1.8, clamped to 1' },
    { from: 0.1, to: 20, asked: 0, why: 'a pinch below no zoom is clamped to 0' },
  ])('$why', ({ from, to, asked }) => {
    expect(pinch(from, to)).toEqual([asked]);
  });

  it('one finger moving changes nothing; a second finger starts the pinch from the zoom of that moment', () => {
    act(() => scanner.report({ running: true, zoomScale: 0.1 }));
    const tracker = new PinchZoomTracker(controller);
    tracker.down(1, 100, 200);
    tracker.move(1, 160, 260);
    expect(scanner.zoomRequests).toEqual([]);
    act(() => scanner.report({ zoomScale: 0.4 }));
    // The lone finger's move was still recorded, so this one lands 100 away from (160, 260), not
    // from where the first finger went down. Moving it to 360 doubles the distance and asks for
    // 0.4 + 0.5 = 0.9.
    tracker.down(2, 260, 260);
    expect(tracker.startZoom).toBe(0.4);
    tracker.move(2, 360, 260);
    expect(scanner.zoomRequests).toEqual([0.9]);
    // The second finger lifted: the remaining one alone zooms no more.
    tracker.up(2);
    // With one finger left the tracker still stores the position but returns before asking for a
    // zoom, so the list keeps its single entry.
    tracker.move(1, 0, 0);
    expect(scanner.zoomRequests).toEqual([0.9]);
  });
});
