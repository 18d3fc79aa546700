// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { calendarOutline, lockClosedOutline } from 'ionicons/icons';
import { domRoot } from '../../../test/domRoot';
import { L10nContext } from '../../../l10n/Language';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { WizardDateField, type WizardDateFieldProps } from './WizardDateField';
import { WizardIssuesBanner } from './WizardIssuesBanner';
import { WizardProgress } from './WizardProgress';
import { WizardReviewCard } from './WizardReviewCard';

const dom = domRoot();
const $ = (selector: string) => dom.container.querySelector(selector);
const $$ = (selector: string) => [...dom.container.querySelectorAll(selector)];
const steps = ['Client', 'Produits', 'Paiement', 'Livraison', 'Récapitulatif'];

describe('WizardProgress', () => {
  it('lets only the finished steps be tapped, each calling back with its index', () => {
    const onStep = vi.fn();
    act(() => dom.root.render(<WizardProgress currentStep={2} stepTitles={steps} onStep={onStep} />));
    const done = $$('button.zb-wizard-progress__segment');
    expect(done.map((b) => b.getAttribute('aria-label'))).toEqual(['Client', 'Produits']);
    expect($$('.zb-wizard-progress__segment')).toHaveLength(5);
    expect($('.zb-wizard-progress__segment--current')).toBe($$('.zb-wizard-progress__segment')[2]);
    act(() => (done[1] as HTMLButtonElement).click());
    expect(onStep).toHaveBeenCalledWith(1);
    expect($('.zb-wizard-progress__title')?.textContent).toBe('Paiement');
  });

  it('on the first step, nothing reacts to taps', () => {
    act(() => dom.root.render(<WizardProgress currentStep={0} stepTitles={steps} onStep={() => undefined} />));
    expect($$('button')).toHaveLength(0);
    expect($('.zb-wizard-progress__count')?.textContent).toBe('Étape 1 sur 5');
  });

  it.each([
    { l10n: undefined, text: 'Étape 5 sur 5' },
    { l10n: new AppLocalizationsEn(), text: 'Step 5 of 5' },
  ])('on the last of five steps reads "$text"', ({ l10n, text }) => {
    act(() =>
      dom.root.render(
        <L10nContext.Provider value={l10n}>
          <WizardProgress currentStep={4} stepTitles={steps} onStep={() => undefined} />
        </L10nContext.Provider>,
      ),
    );
    expect($('.zb-wizard-progress__count')?.textContent).toBe(text);
  });
});

describe('WizardDateField', () => {
  const value = new Date(2026, 2, 9);
  const onTap = () => undefined;
  const onClear = () => undefined;

  it.each<{ why: string; props: Partial<WizardDateFieldProps>; trailing: 'lock' | 'calendar' | 'clear' }>([
    { why: 'read-only wins over a clear callback', props: { value, onClear }, trailing: 'lock' },
    { why: 'read-only without a value', props: {}, trailing: 'lock' },
    { why: 'no value, even with a clear callback', props: { onTap, onClear }, trailing: 'calendar' },
    { why: 'a value and a clear callback', props: { value, onTap, onClear }, trailing: 'clear' },
    { why: 'a value without a clear callback', props: { value, onTap }, trailing: 'calendar' },
  ])('trailing icon, $why: $trailing', ({ props, trailing }) => {
    act(() => dom.root.render(<WizardDateField label="Date de livraison" {...props} />));
    const clear = $('button.zb-wizard-date__clear');
    const icon = $('.zb-wizard-date__trailing > ion-icon') as (Element & { icon?: string }) | null;
    const shown = clear ? 'clear' : icon?.icon === lockClosedOutline ? 'lock' : icon?.icon === calendarOutline ? 'calendar' : 'none';
    expect(shown).toBe(trailing);
    // Only a field with a tap callback is a button.
    expect($('[role="button"]') !== null).toBe(props.onTap !== undefined);
  });

  it.each([
    { why: 'a value', props: { value, onTap }, text: '09/03/2026', quiet: false },
    { why: 'a value, read-only', props: { value }, text: '09/03/2026', quiet: true },
    { why: 'no value', props: { onTap }, text: 'Choisir une date', quiet: true },
    { why: 'no value, with a placeholder', props: { onTap, placeholder: 'Date souhaitée' }, text: 'Date souhaitée', quiet: true },
  ])('text with $why', ({ props, text, quiet }) => {
    act(() => dom.root.render(<WizardDateField label="Date" {...props} />));
    const shown = $('.zb-wizard-date__text');
    expect(shown?.textContent).toBe(text);
    expect(shown?.classList.contains('zb-wizard-date__text--quiet')).toBe(quiet);
  });

  it('a tap on the field opens, a tap on the clear button only clears', () => {
    const tapped = vi.fn();
    const cleared = vi.fn();
    act(() => dom.root.render(<WizardDateField label="Date" value={value} onTap={tapped} onClear={cleared} error />));
    act(() => ($('button.zb-wizard-date__clear') as HTMLButtonElement).click());
    expect([tapped.mock.calls.length, cleared.mock.calls.length]).toEqual([0, 1]);
    act(() => ($('[role="button"]') as HTMLElement).click());
    expect([tapped.mock.calls.length, cleared.mock.calls.length]).toEqual([1, 1]);
    // The error shows on the outline only: no message line.
    expect($('.zb-wizard-date--error')).not.toBeNull();
    expect(dom.container.textContent).toBe('DateDate09/03/2026');
  });
});

describe('WizardIssuesBanner and WizardReviewCard', () => {
  it('an empty list of issues draws nothing at all', () => {
    act(() => dom.root.render(<WizardIssuesBanner issues={[]} />));
    expect(dom.container.innerHTML).toBe('');
  });

  it('lists the issues in order under the heading', () => {
    act(() => dom.root.render(<WizardIssuesBanner issues={['Choisissez une date.', 'Ajoutez un produit.']} />));
    expect($('.zb-wizard-issues__title')?.textContent).toBe('Complétez cet onglet avant de continuer.');
    expect($$('.zb-wizard-issues__issue').map((li) => li.textContent)).toEqual(['• Choisissez une date.', '• Ajoutez un produit.']);
  });

  it.each([
    { why: 'with an edit callback, a "Modifier" button', onEdit: vi.fn(), button: true },
    { why: 'without one, the 40-high space instead', onEdit: undefined, button: false },
  ])('$why', ({ onEdit, button }) => {
    const entries = [
      { label: 'Date', value: '09/03/2026' },
      { label: 'Adresse', value: 'Akwa, Douala' },
    ];
    act(() => dom.root.render(<WizardReviewCard title="Livraison" entries={entries} onEdit={onEdit} />));
    expect($$('dt').map((dt) => dt.textContent)).toEqual(['Date', 'Adresse']);
    expect($$('dd').map((dd) => dd.textContent)).toEqual(['09/03/2026', 'Akwa, Douala']);
    const edit = $('button.zb-wizard-review__edit') as HTMLButtonElement | null;
    expect(edit !== null).toBe(button);
    expect($('.zb-wizard-review__no-edit') !== null).toBe(!button);
    if (edit) {
      expect(edit.textContent).toBe('Modifier');
      act(() => edit.click());
      expect(onEdit).toHaveBeenCalledTimes(1);
    }
  });
});
