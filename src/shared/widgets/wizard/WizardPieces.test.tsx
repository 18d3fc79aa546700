// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { calendarOutline, lockClosedOutline } from 'ionicons/icons';
import { domRoot } from '../../../test/domRoot';
import { L10nContext } from '../../../l10n/Language';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { WizardBottomBar } from './WizardBottomBar';
import { WizardDateField, type WizardDateFieldProps } from './WizardDateField';
import { WizardDropdown } from './WizardDropdown';
import { WizardIssuesBanner } from './WizardIssuesBanner';
import { WizardProgress } from './WizardProgress';
import { WizardReviewCard } from './WizardReviewCard';
import { WizardScheduleEditor } from './WizardScheduleEditor';
import { WizardSegments } from './WizardSegments';

const dom = domRoot();
/**
 * Both helpers query the container at the moment of the call, so they must be called again after a
 * render to see its result.
 */
const $ = (selector: string) => dom.container.querySelector(selector);
const $$ = (selector: string) => [...dom.container.querySelectorAll(selector)];
/**
 * Five titles: the indexes run from 0 to 4, which is where the "5" of the expected counts comes
 * from.
 */
const steps = ['Client', 'Produits', 'Paiement', 'Livraison', 'Récapitulatif'];

describe('WizardProgress', () => {
  it('lets only the finished steps be tapped, each calling back with its index', () => {
    const onStep = vi.fn();
    // `act` lets React finish the render and its effects before the next line reads the DOM.
    // `currentStep` counts from zero, so 2 is "Paiement" and the finished steps are 0 and 1.
    act(() => dom.root.render(<WizardProgress currentStep={2} stepTitles={steps} onStep={onStep} />));
    const done = $$('button.zb-wizard-progress__segment');
    expect(done.map((b) => b.getAttribute('aria-label'))).toEqual(['Client', 'Produits']);
    // All five segments share this class, but the query above, limited to `button` elements,
    // matched just two: the current and later steps are drawn as something other than buttons.
    expect($$('.zb-wizard-progress__segment')).toHaveLength(5);
    expect($('.zb-wizard-progress__segment--current')).toBe($$('.zb-wizard-progress__segment')[2]);
    act(() => (done[1] as HTMLButtonElement).click());
    expect(onStep).toHaveBeenCalledWith(1);
    // The mock does not move the wizard, so after the tap the title is still that of step 2.
    expect($('.zb-wizard-progress__title')?.textContent).toBe('Paiement');
  });

  it('on the first step, nothing reacts to taps', () => {
    act(() => dom.root.render(<WizardProgress currentStep={0} stepTitles={steps} onStep={() => undefined} />));
    // At index 0 no step is finished, so there is nothing to go back to and no button is drawn,
    // even though a callback is given. The count is shown from one: index 0 reads "Étape 1".
    expect($$('button')).toHaveLength(0);
    expect($('.zb-wizard-progress__count')?.textContent).toBe('Étape 1 sur 5');
  });

  // Without a localization in the context the text comes out in French; the English one switches
  // it. Index 4 reads as step 5 in both.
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
  // Months count from zero in `Date`, so 2 is March: this is 9 March 2026, shown as 09/03/2026.
  const value = new Date(2026, 2, 9);
  // These two do nothing when called; what matters to the field is whether they are given at all.
  // Without `onTap` it is read-only.
  const onTap = () => undefined;
  const onClear = () => undefined;

  // The rows follow the order in which the field decides: a missing `onTap` gives the lock, then a
  // missing value gives the calendar, and only then does `onClear` choose between the clear button
  // and the calendar. Swapping the first two checks would give the second row a calendar.
  it.each<{ why: string; props: Partial<WizardDateFieldProps>; trailing: 'lock' | 'calendar' | 'clear' }>([
    { why: 'read-only wins over a clear callback', props: { value, onClear }, trailing: 'lock' },
    { why: 'read-only without a value', props: {}, trailing: 'lock' },
    { why: 'no value, even with a clear callback', props: { onTap, onClear }, trailing: 'calendar' },
    { why: 'a value and a clear callback', props: { value, onTap, onClear }, trailing: 'clear' },
    { why: 'a value without a clear callback', props: { value, onTap }, trailing: 'calendar' },
  ])('trailing icon, $why: $trailing', ({ props, trailing }) => {
    act(() => dom.root.render(<WizardDateField label="Date de livraison" {...props} />));
    const clear = $('button.zb-wizard-date__clear');
    // The child selector skips the icon inside the clear button, which is one level deeper, so
    // this finds just the lock or the calendar.
    const icon = $('.zb-wizard-date__trailing > ion-icon') as (Element & { icon?: string }) | null;
    // An icon that is neither of the two becomes "none", which no row expects, so a wrong icon
    // fails instead of passing for another.
    const shown = clear ? 'clear' : icon?.icon === lockClosedOutline ? 'lock' : icon?.icon === calendarOutline ? 'calendar' : 'none';
    expect(shown).toBe(trailing);
    // Only a field with a tap callback is a button.
    expect($('[role="button"]') !== null).toBe(props.onTap !== undefined);
  });

  // The text is quiet without a value or without `onTap`. The second row separates the two causes:
  // it shows a real date, yet is quiet because it is read-only.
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
    // The clear button is a sibling of the element with the button role, not inside it. Its click
    // therefore does not bubble into `onTap`; nesting it there would turn the first count below
    // from 0 to 1.
    act(() => dom.root.render(<WizardDateField label="Date" value={value} onTap={tapped} onClear={cleared} error />));
    act(() => ($('button.zb-wizard-date__clear') as HTMLButtonElement).click());
    expect([tapped.mock.calls.length, cleared.mock.calls.length]).toEqual([0, 1]);
    act(() => ($('[role="button"]') as HTMLElement).click());
    expect([tapped.mock.calls.length, cleared.mock.calls.length]).toEqual([1, 1]);
    // The error shows on the outline only: no message line.
    expect($('.zb-wizard-date--error')).not.toBeNull();
    // "Date" appears twice because the label is also written in the outline's legend, where it
    // makes the notch. The clear button adds no text, as its name is in attributes. An error
    // message would lengthen this string.
    expect(dom.container.textContent).toBe('DateDate09/03/2026');
  });
});

describe('WizardIssuesBanner and WizardReviewCard', () => {
  it('an empty list of issues draws nothing at all', () => {
    act(() => dom.root.render(<WizardIssuesBanner issues={[]} />));
    // The banner returns null for an empty list, so not even an empty alert box is left for a
    // screen reader to find.
    expect(dom.container.innerHTML).toBe('');
  });

  it('lists the issues in order under the heading', () => {
    act(() => dom.root.render(<WizardIssuesBanner issues={['Choisissez une date.', 'Ajoutez un produit.']} />));
    expect($('.zb-wizard-issues__title')?.textContent).toBe('Complétez cet onglet avant de continuer.');
    // The bullet is part of each item's text, not a list style, so it belongs in the expected
    // strings.
    expect($$('.zb-wizard-issues__issue').map((li) => li.textContent)).toEqual(['• Choisissez une date.', '• Ajoutez un produit.']);
  });

  // The mock is made once, when the table is built, and not per test. The exact count of one call
  // below holds because a single row uses it.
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
    // Exactly one of the two is present: the edit button, or the space that stands in for it.
    expect($('.zb-wizard-review__no-edit') !== null).toBe(!button);
    // Only narrows the type and skips the row without a callback; a button missing from the other
    // row has already failed above.
    if (edit) {
      expect(edit.textContent).toBe('Modifier');
      act(() => edit.click());
      expect(onEdit).toHaveBeenCalledTimes(1);
    }
  });
});

describe('WizardSegments', () => {
  const segments = [
    { value: 'CASH', text: 'Comptant' },
    { value: 'CREDIT', text: 'Crédit' },
  ];
  // A function rather than a constant, so that each use finds the buttons of the current render.
  const buttons = () => $$('button') as HTMLButtonElement[];

  // `kind` decides two things together: the role of the group and the attribute that carries the
  // chosen state. `as const` keeps the literal types that the prop asks for.
  it.each([
    { kind: 'radio' as const, group: 'radiogroup', state: 'aria-checked' },
    { kind: 'toggle' as const, group: 'group', state: 'aria-pressed' },
  ])('as $kind, the chosen segment says so by $state, and a tap reports the segment tapped', ({ kind, group, state }) => {
    const onSelect = vi.fn();
    act(() => dom.root.render(<WizardSegments label="Condition" segments={segments} selected="CREDIT" kind={kind} onSelect={onSelect} />));
    expect($(`[role="${group}"]`)?.getAttribute('aria-label')).toBe('Condition');
    expect(buttons().map((b) => b.getAttribute(state))).toEqual(['false', 'true']);
    expect($$('.zb-wz-segments__segment--selected').map((b) => b.textContent)).toEqual(['Crédit']);
    // Crédit is already selected, and tapping it still calls back. The prop stays "CREDIT" between
    // the two taps, so the calls list what was tapped, not what changed.
    act(() => buttons()[1]?.click());
    act(() => buttons()[0]?.click());
    expect(onSelect.mock.calls).toEqual([['CREDIT'], ['CASH']]);
  });

  it('disabled, no segment can be chosen', () => {
    const onSelect = vi.fn();
    act(() => dom.root.render(<WizardSegments label="Condition" segments={segments} selected="CASH" disabled onSelect={onSelect} />));
    // `click()` does nothing on a button with the native `disabled` attribute, so this check
    // relies on that attribute, which the last line verifies, and not on styling.
    for (const button of buttons()) act(() => button.click());
    expect(onSelect).not.toHaveBeenCalled();
    expect(buttons().every((b) => b.disabled)).toBe(true);
  });
});

describe('WizardDropdown', () => {
  const options = [
    { value: 'h1', text: 'Hub Akwa' },
    { value: 'h2', text: 'Hub Bonabéri' },
  ];
  const select = () => $('select') as HTMLSelectElement;
  // Turns each option into value, text and disabled flag, so one comparison covers all three.
  const entries = () => [...select().options].map((o) => [o.value, o.text, o.disabled]);

  // A leading entry exists in two cases: `noneText` gives one that can be picked, and an unlisted
  // or missing value gives a disabled one. In the first row neither applies, so the first entry is
  // already Hub Akwa. The value "gone" is not among the options, so the select falls back to ""
  // and shows "Choisir".
  it.each([
    { why: 'a listed value is chosen, no placeholder', value: 'h2', props: {}, shown: 'h2', first: ['h1', 'Hub Akwa', false] },
    { why: 'an unlisted value shows the placeholder', value: 'gone', props: { placeholder: 'Choisir' }, shown: '', first: ['', 'Choisir', true] },
    { why: 'no value shows the empty placeholder', value: undefined, props: {}, shown: '', first: ['', '', true] },
    { why: 'the entry for no choice is offered, chosen or not', value: 'h1', props: { noneText: 'Aucun' }, shown: 'h1', first: ['', 'Aucun', false] },
  ])('$why', ({ value, props, shown, first }) => {
    act(() => dom.root.render(<WizardDropdown label="Hub" value={value} options={options} onChange={() => undefined} {...props} />));
    expect(select().value).toBe(shown);
    expect(entries()[0]).toEqual(first);
    // The list has two or three entries depending on the row; counting from the end skips the
    // leading one and checks that the real options stay intact and in order.
    expect(entries().slice(-2)).toEqual([
      ['h1', 'Hub Akwa', false],
      ['h2', 'Hub Bonabéri', false],
    ]);
  });

  it('an error text is shown and tied to the list; true only marks the list', () => {
    act(() => dom.root.render(<WizardDropdown label="Mode" value="" options={options} error="Choisissez un mode." onChange={() => undefined} />));
    const error = $('.zb-wz-select__error');
    // The id is generated, so it is read from the message itself and compared with what the select
    // points to.
    expect([select().getAttribute('aria-invalid'), select().getAttribute('aria-describedby'), error?.textContent]).toEqual(['true', error?.id, 'Choisissez un mode.']);
    // Renders on the same root, so this is an update: going from a text to `true` must also remove
    // the message and the reference to it, while the select stays invalid.
    act(() => dom.root.render(<WizardDropdown label="Mode" value="" options={options} error onChange={() => undefined} />));
    expect([select().getAttribute('aria-invalid'), select().hasAttribute('aria-describedby'), $('.zb-wz-select__error')]).toEqual(['true', false, null]);
    expect($('.zb-wz-select--error')).not.toBeNull();
  });

  it('the label names the list even when it is only read out', () => {
    act(() => dom.root.render(<WizardDropdown label="Transporteur" labelHidden value={undefined} options={options} onChange={() => undefined} />));
    const label = $('label') as HTMLLabelElement;
    // The class changes the look alone; the tie between `htmlFor` and the select's id is what
    // gives the list its name.
    expect([label.htmlFor, label.classList.contains('zb-wz-select__label--hidden')]).toEqual([select().id, true]);
  });
});

describe('WizardScheduleEditor', () => {
  it('dates open only on rows that allow it; delete only where removable, naming its delivery', () => {
    const onPick = vi.fn();
    const onRemove = vi.fn();
    const onAdd = vi.fn();
    // The three rows differ in date, pickable and removable, so that each expectation below can be
    // traced to one flag. `number` counts from one and is what the user reads.
    const rows = [
      { number: 1, date: new Date(2026, 2, 9), pickable: true, removable: false },
      { number: 2, date: new Date(2026, 2, 16), pickable: false, removable: false },
      { number: 3, date: undefined, pickable: true, removable: true },
    ];
    act(() =>
      dom.root.render(
        <WizardScheduleEditor testId="sched" rows={rows} firstMissing canAdd onPick={onPick} onRemove={onRemove} onAdd={onAdd} />,
      ),
    );
    expect($$('[data-testid="sched-row"]')).toHaveLength(3);
    const fields = $$('.zb-wizard-date');
    expect(fields.map((field) => field.querySelector('[role="button"]') !== null)).toEqual([true, false, true]);
    // The mark follows `firstMissing`, not the dates: row 1 has a date and is marked, while row 3
    // has none and is not.
    expect(fields.map((field) => field.classList.contains('zb-wizard-date--error'))).toEqual([true, false, false]);
    act(() => (fields[2]?.querySelector('[role="button"]') as HTMLElement).click());
    const deletes = $$('button[aria-label^="Supprimer"]') as HTMLButtonElement[];
    // Just one row is removable, and its button is named with the row's number, 3, so that a
    // screen reader user knows which delivery goes.
    expect(deletes.map((b) => b.getAttribute('aria-label'))).toEqual(['Supprimer la livraison 3']);
    act(() => deletes[0]?.click());
    act(() => ($$('button.zb-wz-outlined-button')[0] as HTMLButtonElement).click());
    // The callbacks get the index from zero, not the number shown: the row numbered 3 gives 2 both
    // when picked and when removed. Each was called once, with that single argument.
    expect([onPick.mock.calls, onRemove.mock.calls, onAdd.mock.calls.length]).toEqual([[[2]], [[2]], 1]);
  });

  it('without room for another delivery, there is no add button', () => {
    // The row has no date, yet with `firstMissing` false no error shows. With `canAdd` false the
    // button is absent, not merely disabled.
    const rows = [{ number: 1, date: undefined, pickable: true, removable: false }];
    act(() =>
      dom.root.render(<WizardScheduleEditor testId="sched" rows={rows} firstMissing={false} canAdd={false} onPick={vi.fn()} onRemove={vi.fn()} onAdd={vi.fn()} />),
    );
    expect($$('button.zb-wz-outlined-button')).toHaveLength(0);
    expect($('.zb-wizard-date--error')).toBeNull();
  });
});

describe('WizardBottomBar', () => {
  // Makes new mocks on each call, so counts do not carry over from one test to the next.
  const handlers = () => ({ onBack: vi.fn(), onNext: vi.fn(), onSend: vi.fn() });
  // Each button as "name:on" or "name:off"; a button with a ring is named by its label.
  const state = () => ($$('button') as HTMLButtonElement[]).map((b) => `${b.getAttribute('aria-label') ?? b.textContent}:${b.disabled ? 'off' : 'on'}`);

  // Loading and sending block different buttons. Loading turns off "Suivant" or the send button
  // but leaves "Précédent" on, so the user can still go back; sending turns off "Précédent" and
  // the send button together.
  it.each([
    { why: 'first step', props: { first: true, last: false, sending: false }, buttons: ['Suivant:on'] },
    { why: 'a middle step while loading', props: { first: false, last: false, sending: false, loading: true }, buttons: ['Précédent:on', 'Suivant:off'] },
    { why: 'last step', props: { first: false, last: true, sending: false }, buttons: ['Précédent:on', 'Envoyer:on'] },
    { why: 'last step while loading', props: { first: false, last: true, sending: false, loading: true }, buttons: ['Précédent:on', 'Envoyer:off'] },
    { why: 'last step while sending', props: { first: false, last: true, sending: true }, buttons: ['Précédent:off', 'Envoyer:off'] },
  ])('$why: $buttons', ({ props, buttons }) => {
    act(() => dom.root.render(<WizardBottomBar testId="bar" sendLabel="Envoyer" {...props} {...handlers()} />));
    expect(state()).toEqual(buttons);
    // The ring stands in for the words only while sending.
    expect([$('.zb-wz-bar__ring') !== null, $('[aria-busy="true"]') !== null]).toEqual([props.sending, props.sending]);
  });

  it('each button calls its own action', () => {
    const actions = handlers();
    act(() => dom.root.render(<WizardBottomBar testId="bar" first={false} last sending={false} sendLabel="Envoyer" {...actions} />));
    for (const button of $$('button') as HTMLButtonElement[]) act(() => button.click());
    // On the last step the send button takes the place of "Suivant", so `onNext` has no button to
    // call it and stays at 0.
    expect([actions.onBack.mock.calls.length, actions.onNext.mock.calls.length, actions.onSend.mock.calls.length]).toEqual([1, 0, 1]);
  });
});
