// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { alertCircleOutline, cubeOutline } from 'ionicons/icons';
import { AppBranding } from '../../core/branding/AppBranding';
import { Registry, setRegistry } from '../../core/di';
import { domRoot } from '../../test/domRoot';
import { ArgbColor } from '../theme/ArgbColor';
import { BrandWordmark } from './BrandWordmark';
import { EmptyState } from './EmptyState';
import { ErrorBanner } from './ErrorBanner';
import { FieldLabel } from './FieldLabel';
import { IconPuck } from './IconPuck';
import { ListCard } from './ListCard';
import { LoadingRing } from './LoadingRing';
import { StatusPill, StatusPillTone } from './StatusPill';

/**
 * One root serves the whole file, and `show` below is what renders into it.
 */
const dom = domRoot();

/**
 * Renders inside `act`, so the DOM is up to date on return. Each call replaces what the previous
 * one drew and returns the same container, so check one result before showing the next.
 */
function show(node: ReactNode): HTMLElement {
  act(() => dom.root.render(node));
  return dom.container;
}

describe('ErrorBanner', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('with a message %s draws nothing at all', (_label, message) => {
    // An empty innerHTML rules out even a bare wrapper element, which could still take up space on
    // the page.
    expect(show(<ErrorBanner message={message} />).innerHTML).toBe('');
  });

  it('shows the message as an alert', () => {
    // Finding the banner by its role also checks that assistive technology is told it is an alert.
    const banner = show(<ErrorBanner message="Connexion impossible." />).querySelector('[role="alert"]');
    expect(banner?.textContent).toBe('Connexion impossible.');
  });
});

describe('EmptyState', () => {
  // Each case leaves out one half of the pair: a button needs both its text and something to call.
  it.each([
    ['a label without a callback', 'Réessayer', undefined],
    ['a callback without a label', undefined, () => {}],
  ])('with %s shows no button', (_label, actionLabel, onAction) => {
    const root = show(<EmptyState message="Aucune commande" icon={cubeOutline} actionLabel={actionLabel} onAction={onAction} />);
    // Checking the message first makes sure that the missing button is not just the result of
    // nothing being drawn.
    expect(root.textContent).toContain('Aucune commande');
    expect(root.querySelector('button')).toBeNull();
  });

  it('with both shows a button that calls the action', () => {
    const onAction = vi.fn();
    const button = show(<EmptyState message="Aucune commande" icon={cubeOutline} actionLabel="Réessayer" onAction={onAction} />).querySelector('button');
    expect(button?.textContent).toBe('Réessayer');
    // The click runs inside `act` so that any update it causes is flushed before the expectation.
    act(() => button?.click());
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('FieldLabel', () => {
  // The first case fixes the precedence: when both flags are set, required wins, so the star shows
  // and the badge does not.
  it.each([
    ['required and optional', true, true, '*', false],
    ['required', true, false, '*', false],
    ['optional', false, true, undefined, true],
    ['neither', false, false, undefined, false],
  ])('%s: star %s, badge %s', (_label, required, optional, star, badge) => {
    const root = show(<FieldLabel text="E-mail" required={required} optional={optional} />);
    // Without a star the optional chaining gives undefined rather than null, which is why the
    // table uses undefined for "no star".
    expect(root.querySelector('.zb-field-label__star')?.textContent).toBe(star);
    expect(root.querySelector('.zb-field-label__badge') !== null).toBe(badge);
  });

  it('names the badge "Facultatif" in French', () => {
    // `textContent` joins the label and the badge without a space, hence the run-together expected
    // text.
    expect(show(<FieldLabel text="E-mail" optional />).textContent).toBe('E-mailFacultatif');
  });
});

describe('LoadingRing, ListCard', () => {
  it('names the ring as a progress bar only when it has a label, and sizes it only when told', () => {
    const named = show(<LoadingRing label="Chargement…" className="zb-achats__ring" />).querySelector('span') as HTMLSpanElement;
    // Null means the attribute is not there: a labelled ring is not hidden from assistive
    // technology, and without a size it carries no inline style. These checks come before the
    // second `show`, which renders the same component in the same place and can update this very
    // element.
    expect([named.className, named.getAttribute('role'), named.getAttribute('aria-label'), named.getAttribute('aria-hidden'), named.getAttribute('style')]).toEqual([
      'zb-loading-ring zb-achats__ring',
      'progressbar',
      'Chargement…',
      null,
      null,
    ]);
    const small = show(<LoadingRing size={20} thickness={2.5} />).querySelector('span') as HTMLSpanElement;
    // Without a label the ring has no role and is hidden from assistive technology. The plain
    // numbers end up as pixels, so a thickness of 2.5 reads back as '2.5px'.
    expect([small.getAttribute('role'), small.getAttribute('aria-hidden'), small.style.width, small.style.height, small.style.borderWidth]).toEqual([null, 'true', '20px', '20px', '2.5px']);
  });

  it.each([
    [false, 'zb-list-card zb-decharge-card'],
    [true, 'zb-list-card zb-list-card--flat zb-bcc-card'],
  ])('draws the card as one button (flat: %s) that answers a tap', (flat, classes) => {
    const onClick = vi.fn();
    // Only the last class of the expected string is passed in; for the flat case that is
    // `zb-bcc-card`. The card must add `zb-list-card` and, when flat, `zb-list-card--flat` in
    // front of it.
    const card = show(
      <ListCard flat={flat} className={classes.split(' ').at(-1) ?? ''} testId="card" onClick={onClick}>
        <span>BCC-1</span>
      </ListCard>,
    ).querySelector('button') as HTMLButtonElement;
    // The type matters because a button without one submits the form around it. The class is
    // compared as a whole string, so the order of the names counts too.
    expect([card.className, card.type, card.dataset.testid, card.textContent]).toEqual([classes, 'button', 'card', 'BCC-1']);
    act(() => card.click());
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('StatusPill, IconPuck, BrandWordmark', () => {
  it('draws the chip in its colour on the same colour at 12 %', () => {
    // The value reads as alpha, red, green, blue: ff is opaque, then 10, b9 and 81 are 16, 185 and
    // 129, the numbers expected below.
    const chip = show(<StatusPill label="Payé" color={new ArgbColor(0xff10b981)} />).querySelector('span') as HTMLSpanElement;
    expect(chip.textContent).toBe('Payé');
    expect(chip.style.color).toBe('rgb(16, 185, 129)');
    expect(chip.style.backgroundColor).toBe('rgba(16, 185, 129, 0.12)');
  });

  // The cases come from the tone object itself, so a tone added there is tested without touching
  // this file, and its value must appear unchanged in the class name.
  it.each(Object.values(StatusPillTone))('gives the %s pill its tone', (tone) => {
    const pill = show(<StatusPill label="Libellé" tone={tone} />).querySelector('span');
    expect(pill?.className).toBe(`zb-pill zb-pill--${tone}`);
  });

  it("draws the bold pill in the colours given, or leaves them to the screen's class", () => {
    const given = show(<StatusPill look="bold" label="Clôturée" foreground="var(--zb-success)" background="var(--zb-success-soft)" />).querySelector('span') as HTMLSpanElement;
    // Colours that are passed in must land in the inline style, with the `var(...)` references
    // kept as written.
    expect([given.className, given.style.color, given.style.background]).toEqual(['zb-bold-pill', 'var(--zb-success)', 'var(--zb-success-soft)']);
    const classed = show(<StatusPill look="bold" label="À verser" className="zb-cash-pill zb-cash-pill--accent" testId="deposit-pill" />).querySelector('span') as HTMLSpanElement;
    // An empty string from `style` means that no inline value was set. An inline colour would
    // normally override the one from the screen's class.
    expect([classed.className, classed.style.color, classed.style.background, classed.dataset.testid]).toEqual(['zb-bold-pill zb-cash-pill zb-cash-pill--accent', '', '', 'deposit-pill']);
  });

  it('sizes the puck and its icon', () => {
    const puck = show(<IconPuck icon={alertCircleOutline} size={52} iconSize={24} />).querySelector('.zb-icon-puck') as HTMLElement;
    expect([puck.style.width, puck.style.height]).toEqual(['52px', '52px']);
    // The icon is reached as the puck's first child element, so nothing may be drawn before it.
    expect((puck.firstElementChild as HTMLElement).style.width).toBe('24px');
  });

  it("follows the word with the registered edition's badge", () => {
    // The branding has to be registered before the render, because the badge text comes from the
    // registered edition. The callback given to the registry runs whatever it receives at once.
    setRegistry(new Registry((cb) => cb())).put(AppBranding, AppBranding.quincaillier, { permanent: true });
    const root = show(<BrandWordmark />);
    expect(root.querySelector('.zb-wordmark__word')?.textContent).toBe('Zelbarine');
    expect(root.querySelector('.zb-wordmark__badge')?.textContent).toBe('Quincaillier');
    // The same branding is still registered here, so it is `showSuffix` alone that removes the
    // badge.
    expect(show(<BrandWordmark showSuffix={false} />).querySelector('.zb-wordmark__badge')).toBeNull();
  });
});
