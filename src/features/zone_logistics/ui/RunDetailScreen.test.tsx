// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../../core/app/PageContext';
import type { PageRecord } from '../../../core/app/Navigation';
import { ok } from '../../../core/network/testing/FakeHttp';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { AroSuggestion } from '../../aro_calendar';
import { ZoneCellMember } from '../model/planningRecords';
import { buttonNamed, click, settle } from '../testing/builderStack';
import { NO_ACTIONS, runStack, runTourJson } from '../testing/runStack';
import { RunDetailScreen, _fmtDate } from './RunDetailScreen';
import { _AroSheet } from './ValidationBar';

const dom = domRoot();
const q = (selector: string) => dom.container.querySelector(selector);
/**
 * Null means the block is not on the page, whereas an empty string would mean it is there without
 * text. Many checks below rest on that difference.
 */
const text = (testId: string) => q(`[data-testid="${testId}"]`)?.textContent ?? null;
const refusal = (code: string, message = `Refus ${code}.`) => ({ status: 409, data: { success: false, code, message } });

/**
 * Loads, draws and settles in one go. Tests that need to look at the page before the load is done
 * call `runStack` themselves.
 */
async function shown(options: Parameters<typeof runStack>[0] = {}) {
  const stack = await runStack(options);
  stack.render(dom, <RunDetailScreen />);
  await settle();
  return stack;
}

describe('the run detail page: its states', () => {
  it('shows only a progress ring during the first load, then keeps the tour on screen while it reloads', async () => {
    // `load: false` leaves the first load to the test, so the page can be seen before any tour
    // exists: a spinner, no header and an empty title.
    const stack = await runStack({ load: false });
    stack.render(dom, <RunDetailScreen />);
    expect([q('ion-spinner') !== null, text('run-header'), q('.zb-top-bar__title')?.textContent]).toEqual([true, null, '']);
    await stack.controller.load();
    await settle();
    expect(q('.zb-top-bar__title')?.textContent).toBe('TRN-0001');
    // Not awaited on purpose: the page is inspected while this reload runs, when the old tour must
    // remain and no spinner may replace it.
    const reload = stack.controller.load();
    await settle();
    expect([q('ion-spinner'), text('run-header') !== null]).toEqual([null, true]);
    // Waits for the reload so that it does not run on into the next test.
    await reload;
  });

  it('says it could not connect after a refused first load, whatever the refusal, and retries', async () => {
    // A null tour makes the load fail. The page shows its fixed connection message whatever the
    // server answered.
    const stack = await shown({ tour: null });
    expect(text('run-detail-failed')).toBe('Connexion impossible. Vérifiez votre réseau puis réessayez.Réessayer');
    // The tour is put back before the tap, so the same button leads to a successful load.
    stack.state.tour = runTourJson();
    click(buttonNamed(dom.container, 'Réessayer'));
    await settle();
    expect(text('run-header')).not.toBeNull();
  });

  it('keeps the last tour after a failed reload', async () => {
    const stack = await shown();
    // Same failure as a refused first load, but a tour is already held, so the page keeps it and
    // the failure block stays away.
    stack.state.tour = null;
    await stack.controller.load();
    await settle();
    expect([text('run-header') !== null, text('run-detail-failed')]).toEqual([true, null]);
  });
});

describe('the run detail page: the tour', () => {
  it('shows the header: zone, status, day and rotations, truck and ARO, figures', async () => {
    await shown({ tour: runTourJson({ vehicle: { registration: 'LT 4410 GH', label: '' }, aro: { name: 'Christelle Mbappe' } }) });
    expect(text('run-header')).toBe('Douala AkwaProposé07/03 · 2 rotationsLT 4410 GHChristelle MbappeRotations1/2Encaissé145\u202f500 FCFA');
  });

  // Without a zone name the zone id takes its place, and a missing day becomes a dash. One
  // rotation is written in the singular, none in the plural, and the figures still read 0/1 and
  // 0/0 rather than disappearing.
  it.each<[string, Record<string, unknown>, string]>([
    ['its zone id without a zone name, one rotation', { zoneName: null, rotations: [{ id: 'r1', status: 'PLANIFIEE' }] }, 'z1Proposé07/03 · 1 rotationRotations0/1Encaissé145\u202f500 FCFA'],
    ['no rotation and no day', { runDate: null, rotations: [] }, 'Douala AkwaProposé— · 0 rotationsRotations0/0Encaissé145\u202f500 FCFA'],
  ])('shows %s', async (_case, extra, expected) => {
    await shown({ tour: runTourJson(extra) });
    expect(text('run-header')).toBe(expected);
  });

  // Both tours carry the same reason, so the status alone decides: back in draft the reason and
  // its advice are shown, once proposed again they are hidden.
  it.each<[string, boolean]>([
    ['BROUILLON', true],
    ['PROPOSE', false],
  ])('shows the rejection reason of a %s tour: %s', async (status, reasonShown) => {
    await shown({ tour: runTourJson({ status, rejectionReason: 'R2 trop chargée' }) });
    expect(text('run-header')!.includes('Motif : R2 trop chargée')).toBe(reasonShown);
    expect(text('run-header')!.includes('Tournée rejetée : corrigez-la puis soumettez-la à nouveau, ou supprimez-la.')).toBe(reasonShown);
  });

  // The load lines are the same in all four cases. From EN_COURS on, the delivered quantity leads
  // and the loaded one follows; before that the planned quantity stands alone.
  it.each<[string, boolean]>([
    ['PROPOSE', false],
    ['VALIDE', false],
    ['EN_COURS', true],
    ['CLOTUREE', true],
  ])('shows the delivered quantities of a %s tour: %s', async (status, delivered) => {
    await shown({ tour: runTourJson({ status }) });
    expect(text('product-quantities')).toBe(delivered ? 'Peinture blanche 20 LLivré 4 seaux sur 10 seauxChargé : 10 seaux' : 'Peinture blanche 20 L10 seaux');
  });

  it('shows no products block without load lines, and "Aucun arrêt." without rotations', async () => {
    await shown({ tour: runTourJson({ loadLines: [], rotations: [] }) });
    // The heading is checked apart from the block, so an empty list may not leave a title over
    // nothing.
    expect([text('product-quantities'), dom.container.textContent!.includes('Produits à livrer'), q('.zb-rd-none')?.textContent]).toEqual([null, false, 'Aucun arrêt.']);
  });

  it('marks the first rotation not closed as active, and a rotation after an open one as locked', async () => {
    // r1 is closed, so r2 is the first one not closed and becomes active. r3 has the open r2
    // before it, which locks it and adds the notice to its head.
    await shown({
      tour: runTourJson({
        rotations: [
          { id: 'r1', number: 1, status: 'CLOTUREE' },
          { id: 'r2', number: 2, status: 'PRE_CHARGEE', preloaded: true, stops: [{ id: 's' }] },
          { id: 'r3', number: 3, status: 'PLANIFIEE' },
        ],
      }),
    });
    const panels = [...dom.container.querySelectorAll('[data-testid="rotation-panel"]')];
    const head = (panel: Element) => panel.querySelector('.zb-rp-head')?.textContent;
    expect(panels.map((panel) => [head(panel), panel.className.includes('--active'), panel.className.includes('--locked')])).toEqual([
      ['R1Clôturée0 arrêts', false, false],
      ['R2Préchargée1 arrêt', true, false],
      ['R3Planifiée0 arrêtsRotation précédente en cours', false, true],
    ]);
  });

  it('shows the journal only when it has events, folded, with local times and actors', async () => {
    const stack = await runStack();
    stack.render(dom, <RunDetailScreen />);
    // Read before any event has been loaded, when the journal block must be missing altogether.
    expect(text('tour-journal')).toBeNull();
    stack.state.events = [
      { type: 'SUBMITTED', at: '2025-03-07T05:45:00Z', actorName: 'Christelle Mbappe' },
      { type: 'VALIDATED', at: '2025-03-07T06:10:00Z' },
    ];
    await stack.controller.loadJournal();
    await settle();
    // Folded, it shows its title and the number of steps, without any row.
    expect(text('tour-journal')).toBe('Journal de la tournée2 étapes');
    click(q('.zb-rd-journal__toggle'));
    // Times are local, one hour ahead of the UTC values: 05:45Z gives 06:45. The second event has
    // no actor, so the separator is left out as well.
    expect([...dom.container.querySelectorAll('[data-testid="journal-row"]')].map((row) => row.textContent)).toEqual([
      '06:45Tournée proposée · Christelle Mbappe',
      '07:10Tournée validée',
    ]);
  });

  it('writes a day as its day and month', () => {
    // Months count from 0 in `Date`, so 2 is March, written 07/03 with the day first. A missing
    // day gives the same dash as in the header.
    expect([_fmtDate(new Date(2025, 2, 7)), _fmtDate(undefined)]).toEqual(['07/03', '—']);
  });
});

describe('the validation bar', () => {
  // Status and right are both needed: the second case lacks the right to validate, the third has
  // it on a tour that is no longer proposed.
  it.each<[string, Record<string, string[]>, boolean]>([
    ['PROPOSE', { 'sales::zone-logistics': ['read', 'validate'] }, true],
    ['PROPOSE', { 'sales::zone-logistics': ['read'] }, false],
    ['VALIDE', { 'sales::zone-logistics': ['read', 'validate'] }, false],
  ])('shows on a %s tour with %j: %s', async (status, rights, barShown) => {
    await shown({ tour: runTourJson({ status }), rights });
    expect(text('validation-bar') !== null).toBe(barShown);
  });

  it('rejects with the trimmed reason, says so, and asks nothing for a blank reason', async () => {
    const stack = await shown();
    // Three spaces are trimmed to nothing, which is treated like giving no reason, so no request
    // goes out.
    stack.dialog.mockResolvedValueOnce({ reason: '   ' });
    click(buttonNamed(dom.container, 'Rejeter'));
    await settle();
    expect(stack.sent()).toEqual([]);
    stack.dialog.mockResolvedValueOnce({ reason: '  Trop chargée ' });
    click(buttonNamed(dom.container, 'Rejeter'));
    await settle();
    // The full list is compared, which also shows that the first, blank attempt never reached the
    // server.
    expect(stack.sent().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/tours/t1/reject', { reason: 'Trop chargée' }]]);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: 'Plan rejeté.' });
  });

  it('shows the refusal of a rejection, and nothing for a rejection refused because another change runs', async () => {
    const stack = await shown();
    stack.state.answer = () => refusal('TOUR_NOT_PROPOSED', 'La tournée n’est plus proposée.');
    // This answer stays for the rest of the test; the `Once` implementation set further down takes
    // precedence for a single call.
    stack.dialog.mockResolvedValue({ reason: 'Trop chargée' });
    click(buttonNamed(dom.container, 'Rejeter'));
    await settle();
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: 'La tournée n’est plus proposée.' });
    // Clears the first refusal, otherwise the later check for no notice would find this one.
    AppNotify.dismiss();
    // Another change starts while the question is open: the rejection that follows is refused untried.
    let answer!: (value: unknown) => void;
    stack.dialog.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    click(buttonNamed(dom.container, 'Rejeter'));
    await settle();
    let release!: () => void;
    // Replaces the refusing answer with one that stays pending, so the arrival keeps the
    // controller busy while the question is answered.
    stack.state.answer = () => new Promise((resolve) => (release = () => resolve(ok(null))));
    const running = stack.controller.arrive('s1');
    await settle();
    answer({ reason: 'Trop chargée' });
    await settle();
    expect(AppNotify.current).toBeUndefined();
    // The one rejection counted is the refused one from the first half; the second was turned down
    // before sending.
    expect(stack.sent().filter((r) => r.path.endsWith('/reject'))).toHaveLength(1);
    // Lets the arrival complete before the test ends. `release` exists by now because the request
    // was made during the `settle` above.
    release();
    await running;
  });

  it('opens the sheet with the eligible members and the suggestion, loaded together', async () => {
    const stack = await shown();
    // The cell answer has one eligible member and one without the flag, and every other request
    // gets an empty success, the suggestion included. The sheet must still open, once.
    stack.state.answer = (request) => (request.path === '/organization/commercial-zones/z1/cell' ? ok({ members: [{ employeeId: 'e1', aroEligible: true }, { employeeId: 'e2' }] }) : ok(null));
    click(buttonNamed(dom.container, "Valider — assigner l'ARO"));
    await settle();
    expect(stack.sheet).toHaveBeenCalledTimes(1);
  });
});

describe('the ARO sheet', () => {
  const members = [
    ZoneCellMember.fromJson({ employeeId: 'emp-1', name: 'Christelle Mbappe', posteName: 'Responsable zone', aroEligible: true }),
    ZoneCellMember.fromJson({ employeeId: 'emp-2', name: 'Hervé Ndongo', posteName: 'ROV', aroEligible: true }),
  ];
  // Plans emp-1 with emp-2 as backup, both present in `members`, so each tile carries its own
  // mark.
  const published = new AroSuggestion({ status: 'PUBLISHED', aroEmployeeId: 'emp-1', aroName: 'Christelle Mbappe', backupEmployeeId: 'emp-2' });
  const validateButton = () => buttonNamed(dom.container, "Valider — assigner l'ARO");
  const radios = () => [...dom.container.querySelectorAll<HTMLInputElement>('input[type="radio"]')];

  // Draws the sheet by itself, without going through the bar. `close` is a spy, which tells
  // whether the sheet asked to be closed; it does not remove the sheet from the page.
  async function sheet(suggestion: AroSuggestion, list = members) {
    const stack = await runStack();
    const close = vi.fn();
    stack.render(dom, <_AroSheet controller={stack.controller} members={list} suggestion={suggestion} successText="Plan validé." close={close} />);
    return { ...stack, close };
  }

  it('preselects the planned ARO, marks the calendar and the backup, and validates without a reason', async () => {
    const { sent, close } = await sheet(published);
    expect(radios().map((radio) => radio.checked)).toEqual([true, false]);
    // Each tile starts with the member's initials, CM and HN, followed by name, post and calendar
    // mark.
    expect([...dom.container.querySelectorAll('[data-testid="aro-member"]')].map((tile) => tile.textContent)).toEqual([
      'CMChristelle MbappeResponsable zonePrévu au calendrier',
      'HNHervé NdongoROVSuppléant prévu',
    ]);
    expect(q('textarea')).toBeNull();
    click(validateButton());
    await settle();
    // The body holds the id alone: no reason field is sent when the planned member is kept.
    expect(sent().map((r) => r.body)).toEqual([{ aroEmployeeId: 'emp-1' }]);
    expect([close.mock.calls.length, AppNotify.current?.message]).toEqual([1, 'Plan validé.']);
  });

  it('asks a reason for another member, names who is told, and sends it trimmed', async () => {
    const { sent } = await sheet(published);
    click(radios()[1]!);
    // The note names the planned member, who is being replaced, not the one just chosen.
    expect(q('.zb-aro-reason__note')?.textContent).toBe('Le calendrier sera mis à jour et Christelle Mbappe prévenu.');
    // Choosing someone else blocks the validation until a reason is written.
    expect(validateButton()!.disabled).toBe(true);
    const area = q('textarea') as HTMLTextAreaElement;
    expect(area.maxLength).toBe(500);
    const type = async (value: string) => {
      // React records the value last set through the element itself and ignores an input event
      // that brings no change. Setting it through the prototype's setter bypasses that record, so
      // the event that follows reaches the change handler.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setter.call(area, value);
      area.dispatchEvent(new Event('input', { bubbles: true }));
      await settle();
    };
    // Spaces do not count as a reason, so the button must stay disabled.
    await type('   ');
    expect(validateButton()!.disabled).toBe(true);
    await type('  Christelle en congé ');
    expect(validateButton()!.disabled).toBe(false);
    click(validateButton());
    await settle();
    expect(sent().map((r) => r.body)).toEqual([{ aroEmployeeId: 'emp-2', aroOverrideReason: 'Christelle en congé' }]);
  });

  it('keeps the choice and the reason open after a refusal, with the refusal shown', async () => {
    // The planned emp-9 is not among the members, so nothing is preselected and any choice departs
    // from the calendar. The suggestion has no name either, which is why a reason is asked for
    // without the note about who is told.
    const { state, close } = await sheet(new AroSuggestion({ status: 'PUBLISHED', aroEmployeeId: 'emp-9' }));
    state.answer = () => refusal('ARO_SCHEDULE_MEMBER_NOT_ELIGIBLE', 'Non éligible.');
    expect(radios().map((radio) => radio.checked)).toEqual([false, false]);
    click(radios()[0]!);
    expect(q('textarea')).not.toBeNull();
    expect(q('.zb-aro-reason__note')).toBeNull();
    const area = q('textarea') as HTMLTextAreaElement;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, 'Absente');
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    click(validateButton());
    await settle();
    // After a refusal the sheet must stay open, so that the member and the reason can be sent
    // again without being entered twice.
    expect(close).not.toHaveBeenCalled();
    expect(AppNotify.current?.kind).toBe('error');
    expect([radios()[0]!.checked, (q('textarea') as HTMLTextAreaElement).value]).toEqual([true, 'Absente']);
  });

  it.each<[AroSuggestion['status'], string]>([
    ['NONE', "Aucun calendrier publié pour ce jour : choisissez l'ARO librement."],
    ['NO_TOUR', 'Le calendrier ne prévoit pas de tournée ce jour. La validation reste possible.'],
  ])('warns of a %s day and lets any member go without a reason', async (status, notice) => {
    // The suggestion still carries a planned id, yet with these statuses it is not marked as
    // planned and choosing another member needs no reason. The backup mark does not depend on the
    // status and remains.
    await sheet(new AroSuggestion({ status, aroEmployeeId: 'emp-1', backupEmployeeId: 'emp-2' }));
    expect(q('.zb-aro-notice--warning')?.textContent).toBe(notice);
    expect(dom.container.textContent!.includes('Prévu au calendrier')).toBe(false);
    expect(dom.container.textContent!.includes('Suppléant prévu')).toBe(true);
    click(radios()[1]!);
    expect([q('textarea'), validateButton()!.disabled]).toEqual([null, false]);
  });

  it('says there is no eligible member, and nothing can be validated', async () => {
    // An empty member list leaves nobody to choose, so the button stays disabled for lack of a
    // selection.
    await sheet(AroSuggestion.empty, []);
    expect(q('.zb-aro-empty')?.textContent).toBe('Aucun ARO éligible dans la cellule de zone.');
    expect(validateButton()!.disabled).toBe(true);
  });
});

describe('the owner bar', () => {
  // A missing bar and a bar without buttons both give an empty list, so the cases expecting `[]`
  // accept either.
  const buttons = () => [...(q('[data-testid="owner-bar"]')?.querySelectorAll('button') ?? [])].map((button) => button.textContent);

  // Rights alone do not decide what is shown. Building hides submitting on a draft, and submitting
  // hides closing. Closing also needs a planned rotation and none running: r1 PLANIFIEE shows it,
  // r1 EN_COURS or CLOTUREE does not.
  it.each<[string, Record<string, boolean>, string, Record<string, unknown>, (string | null)[]]>([
    ['delete only', { delete: true }, 'BROUILLON', {}, ['Supprimer la tournée']],
    ['build over submit on a draft', { submit: true, editBasket: true, delete: true }, 'BROUILLON', {}, ['Supprimer la tournée', 'Construire la tournée']],
    ['adjust once proposed', { withdrawOrders: true }, 'PROPOSE', {}, ['Ajuster la tournée']],
    ['submit', { submit: true }, 'BROUILLON', {}, ['Soumettre au superviseur']],
    ['close a validated tour with a planned rotation', { close: true }, 'VALIDE', { rotations: [{ id: 'r1', status: 'PLANIFIEE' }] }, ['Clôturer la tournée']],
    ['no close while a rotation runs', { close: true }, 'EN_COURS', { rotations: [{ id: 'r1', status: 'EN_COURS' }] }, []],
    ['no close once every rotation is closed', { close: true }, 'EN_COURS', { rotations: [{ id: 'r1', status: 'CLOTUREE' }] }, []],
    ['submit over close', { submit: true, close: true }, 'VALIDE', { rotations: [{ id: 'r1', status: 'PLANIFIEE' }] }, ['Soumettre au superviseur']],
  ])('%s', async (_case, actions, status, extra, expected) => {
    await shown({ tour: runTourJson({ status, myActions: { ...NO_ACTIONS, ...actions }, ...extra }) });
    expect(buttons()).toEqual(expected);
  });

  // The page record the screen finds in its context; its id p2 is what the delete test expects to
  // see closed.
  const page: PageRecord = { id: 'p2', name: '/zone-logistics/run-detail', argument: 't1', entry: { name: '/zone-logistics/run-detail', page: () => null } };

  async function ownerBar(actions: Record<string, boolean>, status = 'BROUILLON') {
    const stack = await runStack({ tour: runTourJson({ status, myActions: { ...NO_ACTIONS, ...actions } }) });
    // Replaced by a spy that reports success, so the test can read which page was to be closed
    // without a real page stack.
    const closePage = vi.spyOn(stack.nav, 'closePage').mockReturnValue(true);
    stack.render(
      dom,
      <PageContext.Provider value={page}>
        <RunDetailScreen />
      </PageContext.Provider>,
    );
    await settle();
    return { ...stack, closePage };
  }

  it('deletes after the question, closes its own page and says so once', async () => {
    const { dialog, closePage, sent } = await ownerBar({ delete: true });
    // The first question is answered with no and must send nothing; the second gets a yes, so the
    // single DELETE belongs to it.
    dialog.mockResolvedValueOnce(false);
    click(buttonNamed(dom.container, 'Supprimer la tournée'));
    await settle();
    expect(sent()).toEqual([]);
    dialog.mockResolvedValueOnce(true);
    click(buttonNamed(dom.container, 'Supprimer la tournée'));
    await settle();
    expect(sent().map((r) => [r.method, r.path])).toEqual([['DELETE', '/zone-logistics/tours/t1']]);
    // The page is closed by its own id, with no result handed back.
    expect(closePage.mock.calls).toEqual([['p2', undefined]]);
    expect(AppNotify.current?.message).toBe('Tournée supprimée.');
  });

  it('keeps the page open after a refused delete, with the refusal', async () => {
    const { state, dialog, closePage } = await ownerBar({ delete: true });
    // The server refuses after the yes, so the tour still exists and the page showing it must
    // stay.
    state.answer = () => refusal('TOUR_NOT_DELETABLE', 'Seule une tournée non validée peut être supprimée.');
    dialog.mockResolvedValueOnce(true);
    click(buttonNamed(dom.container, 'Supprimer la tournée'));
    await settle();
    expect(closePage).not.toHaveBeenCalled();
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: 'Seule une tournée non validée peut être supprimée.' });
  });

  it('submits without a question, never confirming unassigned orders', async () => {
    const { sent, dialog } = await ownerBar({ submit: true });
    click(buttonNamed(dom.container, 'Soumettre au superviseur'));
    await settle();
    // The flag is sent as an explicit false, which leaves the decision about unassigned orders to
    // the server instead of confirming them silently.
    expect([dialog.mock.calls.length, sent().map((r) => r.body)]).toEqual([0, [{ confirmUnassigned: false }]]);
    expect(AppNotify.current?.message).toBe('Tournée soumise pour validation.');
  });

  it('closes the tour after its question', async () => {
    // Built without `ownerBar` because closing needs a planned rotation, which that helper has no
    // parameter for.
    const stack = await runStack({ tour: runTourJson({ status: 'VALIDE', myActions: { ...NO_ACTIONS, close: true }, rotations: [{ id: 'r1', status: 'PLANIFIEE' }] }) });
    stack.render(dom, <RunDetailScreen />);
    await settle();
    stack.dialog.mockResolvedValueOnce(true);
    click(buttonNamed(dom.container, 'Clôturer la tournée'));
    await settle();
    expect(stack.sent().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/tours/t1/close', undefined]]);
    expect(AppNotify.current?.message).toBe('Tournée clôturée.');
  });

  it('opens the builder on the tour, then reads the tour again', async () => {
    const { push, stack } = await ownerBar({ editBasket: true });
    // The first load has already read the tour, so the check counts from here: exactly one more
    // read after coming back from the builder.
    const before = stack.http.to('/zone-logistics/tours/t1').length;
    click(buttonNamed(dom.container, 'Construire la tournée'));
    await settle();
    // The route is the second argument of `push`; it must carry the tour id, so the builder opens
    // on this tour.
    expect(push.mock.calls[0]![1]).toMatchObject({ name: '/zone-logistics/tour-builder', argument: 't1' });
    expect(stack.http.to('/zone-logistics/tours/t1').length).toBe(before + 1);
  });
});
