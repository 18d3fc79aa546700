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
import { StatusPill, StatusPillTone } from './StatusPill';

const dom = domRoot();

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
    expect(show(<ErrorBanner message={message} />).innerHTML).toBe('');
  });

  it('shows the message as an alert', () => {
    const banner = show(<ErrorBanner message="Connexion impossible." />).querySelector('[role="alert"]');
    expect(banner?.textContent).toBe('Connexion impossible.');
  });
});

describe('EmptyState', () => {
  it.each([
    ['a label without a callback', 'Réessayer', undefined],
    ['a callback without a label', undefined, () => {}],
  ])('with %s shows no button', (_label, actionLabel, onAction) => {
    const root = show(<EmptyState message="Aucune commande" icon={cubeOutline} actionLabel={actionLabel} onAction={onAction} />);
    expect(root.textContent).toContain('Aucune commande');
    expect(root.querySelector('button')).toBeNull();
  });

  it('with both shows a button that calls the action', () => {
    const onAction = vi.fn();
    const button = show(<EmptyState message="Aucune commande" icon={cubeOutline} actionLabel="Réessayer" onAction={onAction} />).querySelector('button');
    expect(button?.textContent).toBe('Réessayer');
    act(() => button?.click());
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('FieldLabel', () => {
  it.each([
    ['required and optional', true, true, '*', false],
    ['required', true, false, '*', false],
    ['optional', false, true, undefined, true],
    ['neither', false, false, undefined, false],
  ])('%s: star %s, badge %s', (_label, required, optional, star, badge) => {
    const root = show(<FieldLabel text="E-mail" required={required} optional={optional} />);
    expect(root.querySelector('.zb-field-label__star')?.textContent).toBe(star);
    expect(root.querySelector('.zb-field-label__badge') !== null).toBe(badge);
  });

  it('names the badge "Facultatif" in French', () => {
    expect(show(<FieldLabel text="E-mail" optional />).textContent).toBe('E-mailFacultatif');
  });
});

describe('StatusPill, IconPuck, BrandWordmark', () => {
  it('draws the chip in its colour on the same colour at 12 %', () => {
    const chip = show(<StatusPill label="Payé" color={new ArgbColor(0xff10b981)} />).querySelector('span') as HTMLSpanElement;
    expect(chip.textContent).toBe('Payé');
    expect(chip.style.color).toBe('rgb(16, 185, 129)');
    expect(chip.style.backgroundColor).toBe('rgba(16, 185, 129, 0.12)');
  });

  it.each(Object.values(StatusPillTone))('gives the %s pill its tone', (tone) => {
    const pill = show(<StatusPill label="Libellé" tone={tone} />).querySelector('span');
    expect(pill?.className).toBe(`zb-pill zb-pill--${tone}`);
  });

  it('sizes the puck and its icon', () => {
    const puck = show(<IconPuck icon={alertCircleOutline} size={52} iconSize={24} />).querySelector('.zb-icon-puck') as HTMLElement;
    expect([puck.style.width, puck.style.height]).toEqual(['52px', '52px']);
    expect((puck.firstElementChild as HTMLElement).style.width).toBe('24px');
  });

  it("follows the word with the registered edition's badge", () => {
    setRegistry(new Registry((cb) => cb())).put(AppBranding, AppBranding.quincaillier, { permanent: true });
    const root = show(<BrandWordmark />);
    expect(root.querySelector('.zb-wordmark__word')?.textContent).toBe('Zelbarine');
    expect(root.querySelector('.zb-wordmark__badge')?.textContent).toBe('Quincaillier');
    expect(show(<BrandWordmark showSuffix={false} />).querySelector('.zb-wordmark__badge')).toBeNull();
  });
});
