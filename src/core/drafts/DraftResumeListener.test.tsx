// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Navigator, setNavigator, type RouteEntry } from '../app/Navigation';
import { Registry, setRegistry } from '../di';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { L10nContext } from '../../l10n/Language';
import { domRoot } from '../../test/domRoot';
import { DraftLaunchers } from './DraftLaunchers';
import { DraftResumeListener } from './DraftResumeListener';
import { DraftStore, WizardDraft, type DraftData } from './DraftStore';
import { DRAFT_RESUME_OFFER_DELAY_MS, scheduleDraftResumeOffer } from './draftResumeOffer';
import { draftKindLabel } from './draftKindLabel';
import { findById } from './findById';
import { offerDraftResumeAfterLogin } from './offerDraftResumeAfterLogin';
import { registerRouteDraftLaunchers } from './registerRouteDraftLaunchers';
import { WizardDraftMixin, type WizardDraftHost } from './WizardDraftMixin';

const dom = domRoot();
const SAVED_AT = new Date(2025, 2, 9, 17, 5);
/**
 * Dates here are built from local parts (month index 2 is March), so the dialogs' local-time texts
 * come out the same in any time zone.
 */
const draft = (kind: string, data: DraftData = {}, savedAt = SAVED_AT) => new WizardDraft({ kind, savedAt, data });

/** The store as the mixin and the offer use it: one stored draft per kind, calls recorded. */
class FakeStore {
  readonly calls: string[] = [];
  readonly drafts = new Map<string, WizardDraft>();
  async load(_owner: string, kind: string) {
    return this.drafts.get(kind);
  }
  /**
   * Only the call is recorded: the `drafts` map stays as the test filled it. Tests read `calls` to
   * tell a resumed draft from a discarded one.
   */
  async save(owner: string, kind: string) {
    this.calls.push(`save ${owner} ${kind}`);
  }
  async delete(owner: string, kind: string) {
    this.calls.push(`delete ${owner} ${kind}`);
    this.drafts.delete(kind);
  }
  /**
   * No capture waits, so a stored draft is the one thing a wizard can find here.
   */
  async takeLostCapture() {
    return undefined;
  }
  /**
   * Newest first, the same order the real store gives; the offer after sign-in relies on it to
   * pick its candidate.
   */
  async listFor() {
    return [...this.drafts.values()].sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
  }
}

class FakeWizard implements WizardDraftHost {
  readonly draftKind = 'bcc';
  readonly draftEnabled = true;
  readonly draftOwner = 'u-7';
  readonly draftHasContent = true;
  applied: DraftData[] = [];
  draftData(): DraftData {
    return { notes: 'x' };
  }
  /**
   * Keeps the data of each draft handed over, so an empty `applied` proves that nothing was
   * resumed.
   */
  async applyDraft(d: WizardDraft): Promise<void> {
    this.applied.push(d.data);
  }
}

let store: FakeStore;
let nav: Navigator;

// The timers are faked before anything is scheduled, so frames and the offer's delay pass only
// when a test advances them. The registry runs its frame callbacks at once, and the navigator gets
// a home page so that dialogs have something to open over.
beforeEach(() => {
  vi.useFakeTimers();
  store = new FakeStore();
  setRegistry(new Registry((cb) => cb())).put(DraftStore, store as unknown as DraftStore, { permanent: true });
  nav = setNavigator(new Navigator());
  const home: RouteEntry = { name: '/home', page: () => null };
  nav.install([home]);
  nav.offAllNamed('/home');
  // Launchers and the auto-resume marker live in module variables, so without this reset one
  // test's registrations would leak into the next.
  DraftLaunchers.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the listener before `initDrafts` looks for a draft, so the draft arrives while the page
 * is already on screen. The 20 ms that follow let the listener's frame callback and the promises
 * behind it run; by then the question is open if there is one to ask.
 */
async function openWizard(stored?: WizardDraft) {
  if (stored) store.drafts.set(stored.kind, stored);
  const wizard = new FakeWizard();
  // The lifecycle stub hands back an unsubscribe that does nothing, so no app state change can
  // trigger a save and disturb the recorded calls.
  const drafts = new WizardDraftMixin(wizard, { findStore: () => store, lifecycle: () => ({ subscribe: () => () => undefined }) });
  act(() => dom.root.render(<DraftResumeListener drafts={drafts}><p>wizard</p></DraftResumeListener>));
  await act(() => drafts.initDrafts());
  await act(() => vi.advanceTimersByTimeAsync(20));
  return { wizard, drafts };
}

/** Draws the open dialog (as the overlay host would) and gives its texts and a way to answer. */
function openDialog(l10n = new AppLocalizationsFr()) {
  // Takes the topmost overlay, so a test must have checked that a dialog is open before calling
  // this.
  const overlay = nav.overlays[nav.overlays.length - 1];
  const box = document.createElement('div');
  document.body.append(box);
  // Closes the overlay with the result directly, without pressing a button. Advancing by 0 ms then
  // flushes the promises, so the listener's `resumeDraft` or `discardDraft` has run before the
  // test looks.
  const answer = async (result?: unknown) => {
    await act(async () => nav.closeOverlay(overlay.id, result));
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  return {
    overlay,
    box,
    async render() {
      const { createRoot } = await import('react-dom/client');
      const root = createRoot(box);
      // The `close` passed in does nothing: this drawing is for reading the texts, and answers go
      // through `answer`. The context value decides the language, whatever the app's own setting.
      act(() => root.render(<L10nContext.Provider value={l10n}>{overlay.render(() => undefined)}</L10nContext.Provider>));
      return { title: box.querySelector('h2')?.textContent, text: box.querySelector('p')?.textContent, buttons: [...box.querySelectorAll('button')].map((b) => b.textContent) };
    },
    answer,
  };
}

describe('DraftResumeListener', () => {
  it('shows the wizard unchanged and asks nothing when no draft waits', async () => {
    await openWizard();
    expect(dom.container.textContent).toBe('wizard');
    expect(nav.overlays).toHaveLength(0);
  });

  // The marker was reset, so the listener has to ask. Only `true` leads to `resumeDraft`, which
  // applies the data and saves it again under the owner; `false` leads to `discardDraft`, seen as
  // a delete.
  it.each<[string, unknown, 'resumed' | 'discarded']>([
    ['"Reprendre" resumes', true, 'resumed'],
    ['"Recommencer" discards', false, 'discarded'],
  ])('asks about the stored draft after the first frame: %s', async (_case, result, outcome) => {
    const { wizard, drafts } = await openWizard(draft('bcc', { notes: 'Ciment' }));
    expect(nav.overlays).toHaveLength(1);
    await openDialog().answer(result);
    expect(drafts.pendingDraft).toBeUndefined();
    if (outcome === 'resumed') {
      expect(wizard.applied).toEqual([{ notes: 'Ciment' }]);
      expect(store.calls).toEqual(['save u-7 bcc']);
    } else {
      expect(wizard.applied).toEqual([]);
      expect(store.calls).toEqual(['delete u-7 bcc']);
    }
  });

  it('discards the draft when the system back closes the question, which a tap outside does not', async () => {
    const { wizard } = await openWizard(draft('bcc', { notes: 'Ciment' }));
    const { overlay } = openDialog();
    // The overlay must stay dismissible, or the system back could not close it. A tap outside is
    // held off elsewhere, by the `canDismiss` guard that the dialog puts on its modal.
    expect(overlay.options.dismissible).not.toBe(false);
    // Back closes the dialog with no answer. The listener compares the answer with `true`, so
    // `undefined` discards the draft exactly as "Recommencer" does.
    await act(async () => void nav.systemBack());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(nav.overlays).toHaveLength(0);
    expect(wizard.applied).toEqual([]);
    expect(store.calls).toEqual(['delete u-7 bcc']);
  });

  it('asks once per page, also when a draft arrives later', async () => {
    // Opening without a draft does not use up the page's single question: the listener sets its
    // `shown` flag only once it has a draft in hand. That is why the draft arriving next is still
    // asked about.
    const { drafts } = await openWizard();
    store.drafts.set('bcc', draft('bcc'));
    await act(() => drafts.initDrafts());
    expect(nav.overlays).toHaveLength(1);
    await openDialog().answer(false);
    // A second draft reaches the same mounted listener, whose flag is now set, so it is left alone
    // and no dialog opens.
    store.drafts.set('bcc', draft('bcc'));
    await act(() => drafts.initDrafts());
    expect(nav.overlays).toHaveLength(0);
  });

  it('resumes without asking after the user chose so at sign-in, and the marker serves once', async () => {
    // Stands in for the choice made at sign-in. The marker must be set before the wizard opens,
    // because the listener reads it at the moment it settles the draft.
    DraftLaunchers.markAutoResume('bcc');
    const first = await openWizard(draft('bcc', { notes: 'Ciment' }));
    expect(nav.overlays).toHaveLength(0);
    expect(first.wizard.applied).toEqual([{ notes: 'Ciment' }]);

    // Unmounts the first listener. Rendering the second wizard straight over it would keep the
    // same component and its `shown` flag, and the missing question would then say nothing about
    // the marker.
    act(() => dom.root.render(<></>));
    await openWizard(draft('bcc', { notes: 'Sable' }));
    // The first wizard spent the marker, so the second one asks.
    expect(nav.overlays).toHaveLength(1);
  });

  it.each<[string, AppLocalizationsFr | AppLocalizationsEn, { title: string; text: string; buttons: string[] }]>([
    [
      'French',
      new AppLocalizationsFr(),
      {
        title: 'Reprendre votre saisie ?',
        text: "Une saisie commencée le 09/03/2025 17:05 n'a pas été terminée. La reprendre là où vous l'aviez laissée ? « Recommencer » l'efface.",
        buttons: ['Recommencer', 'Reprendre'],
      },
    ],
    [
      'English',
      new AppLocalizationsEn(),
      {
        title: 'Resume your entry?',
        text: 'An entry started on 09/03/2025 17:05 was not finished. Resume where you left off? “Start over” deletes it.',
        buttons: ['Start over', 'Resume'],
      },
    ],
  ])('words the question in %s', async (_case, l10n, texts) => {
    await openWizard(draft('bcc'));
    expect(await openDialog(l10n).render()).toEqual(texts);
  });
});

describe('the offer after sign-in', () => {
  it(`waits ${DRAFT_RESUME_OFFER_DELAY_MS} ms, then offers the newest draft that a wizard can reopen`, async () => {
    // The newest draft, at 18:00, has no launcher and is passed over. Of the two that can be
    // reopened, "bcc" from 17:05 on 9 March wins over "works_quote" from the day before.
    store.drafts.set('chantier_create', draft('chantier_create', {}, new Date(2025, 2, 9, 18, 0)));
    store.drafts.set('bcc', draft('bcc', {}, new Date(2025, 2, 9, 17, 5)));
    store.drafts.set('works_quote', draft('works_quote', {}, new Date(2025, 2, 8, 9, 0)));
    DraftLaunchers.register('bcc', async () => undefined);
    DraftLaunchers.register('works_quote', async () => undefined);
    scheduleDraftResumeOffer('u-7');
    // One millisecond short of the delay nothing may show; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(DRAFT_RESUME_OFFER_DELAY_MS - 1);
    expect(nav.overlays).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the work: the drafts are listed asynchronously before the dialog
    // opens, hence the wait.
    await vi.waitFor(() => expect(nav.overlays).toHaveLength(1));
    expect(await openDialog().render()).toEqual({
      title: 'Saisie en cours',
      text: 'Vous aviez commencé : bon de commande (le 09/03/2025 17:05). Voulez-vous la reprendre ?',
      buttons: ['Plus tard', 'Reprendre'],
    });
  });

  it('words the offer in English', async () => {
    store.drafts.set('bcc', draft('bcc'));
    DraftLaunchers.register('bcc', async () => undefined);
    // Not awaited: the offer goes on only after the dialog is answered, and this test merely reads
    // its text.
    void offerDraftResumeAfterLogin('u-7');
    await vi.advanceTimersByTimeAsync(0);
    expect((await openDialog(new AppLocalizationsEn()).render()).text).toBe(
      'You had started: purchase order (on 09/03/2025 17:05). Do you want to resume it?',
    );
  });

  it.each<[string, unknown, number]>([
    ['"Reprendre" marks the kind and opens its wizard with the draft', true, 1],
    ['"Plus tard" opens nothing and keeps the draft', false, 0],
    ['a tap outside opens nothing and keeps the draft', undefined, 0],
  ])('%s', async (_case, answer, launches) => {
    store.drafts.set('bcc', draft('bcc', { notes: 'Ciment' }));
    const launched: WizardDraft[] = [];
    DraftLaunchers.register('bcc', async (d) => void launched.push(d));
    // `ask` replaces the dialog, so the three answers can be given directly and awaited.
    const offer = offerDraftResumeAfterLogin('u-7', { ask: async () => answer as boolean | undefined });
    await offer;
    expect(launched.map((d) => d.data)).toEqual(launches ? [{ notes: 'Ciment' }] : []);
    // Reading the marker also spends it, so this works once per test. It is set only when the user
    // resumes, which is what spares them the same question again in the wizard.
    expect(DraftLaunchers.consumeAutoResume('bcc')).toBe(launches === 1);
    // Declining here must not touch the store, unlike the wizard's own question, where anything
    // but "Reprendre" deletes the draft.
    expect(store.calls).toEqual([]);
  });

  // In the second case a draft and its launcher are both ready, so the missing page alone is what
  // stops the offer.
  it.each<[string, () => void, { hasMountedContext?: () => boolean }]>([
    ['no draft has a launcher', () => store.drafts.set('chantier_create', draft('chantier_create')), {}],
    ['no page is on screen', () => (store.drafts.set('bcc', draft('bcc')), DraftLaunchers.register('bcc', async () => undefined)), { hasMountedContext: () => false }],
  ])('offers nothing when %s', async (_case, arrange, options) => {
    arrange();
    const asked: WizardDraft[] = [];
    await offerDraftResumeAfterLogin('u-7', { ...options, ask: async (d) => void asked.push(d) as undefined });
    expect(asked).toEqual([]);
  });

  // A draft and a launcher are in place in each case, so the owner or the store is the only thing
  // lacking.
  it.each<[string, string | undefined, boolean]>([
    ['an empty owner', '', true],
    ['no owner', undefined, true],
    ['no draft store', 'u-7', false],
  ])('is not even scheduled for %s', async (_case, owner, withStore) => {
    // A fresh registry holds no `DraftStore`, which replaces the one put there before each test.
    if (!withStore) setRegistry(new Registry((cb) => cb()));
    store.drafts.set('bcc', draft('bcc'));
    DraftLaunchers.register('bcc', async () => undefined);
    scheduleDraftResumeOffer(owner);
    // The refusal comes before any timer is set, so nothing is left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('draftKindLabel', () => {
  // The two technician kinds share one label, and an unknown kind falls back to the general word,
  // so the offer's sentence can always be completed.
  it.each<[string, string, string]>([
    ['technician_create', "création d'un technicien", 'technician creation'],
    ['technician_self', "création d'un technicien", 'technician creation'],
    ['quincaillerie_create', "création d'une quincaillerie", 'hardware store creation'],
    ['chantier_create', "création d'un chantier", 'site creation'],
    ['bcc', 'bon de commande', 'purchase order'],
    ['works_quote', 'devis peinture', 'paint quote'],
    ['anything', 'saisie', 'entry'],
  ])('%s', (kind, fr, en) => {
    expect([draftKindLabel(new AppLocalizationsFr(), kind), draftKindLabel(new AppLocalizationsEn(), kind)]).toEqual([fr, en]);
  });
});

describe('registerRouteDraftLaunchers', () => {
  it('registers a launcher for each wizard route the table holds, opening it by name', async () => {
    const opened: Array<[string, unknown]> = [];
    // Records the navigation instead of performing it, since the table in `beforeEach` holds only
    // the home page.
    nav.toNamed = async (name: string, argument?: unknown) => void opened.push([name, argument]) as undefined;
    registerRouteDraftLaunchers([{ name: '/home' }, { name: '/chantiers/create' }, { name: '/works-quotes/new' }]);
    // Launchers follow the route table: the two kinds whose routes are absent get none, and the
    // offer will then skip their drafts.
    expect(['technician_create', 'quincaillerie_create', 'chantier_create', 'works_quote'].map((k) => DraftLaunchers.of(k) !== undefined)).toEqual([
      false,
      false,
      true,
      true,
    ]);
    await DraftLaunchers.of('chantier_create')!(draft('chantier_create'));
    // The quote wizard needs its site to open, so the launcher takes `chantierId` and
    // `chantierName` from the draft's data and passes them as the route argument. The site wizard
    // above opens without one.
    await DraftLaunchers.of('works_quote')!(draft('works_quote', { chantierId: 'ch-7', chantierName: 'Villa Etoa' }));
    expect(opened).toEqual([
      ['/chantiers/create', undefined],
      ['/works-quotes/new', { chantierId: 'ch-7', chantierName: 'Villa Etoa' }],
    ]);
  });

  it('registers none for this edition\'s routes', () => {
    registerRouteDraftLaunchers([{ name: '/splash' }, { name: '/login' }, { name: '/home' }]);
    expect(DraftLaunchers.of('chantier_create')).toBeUndefined();
  });
});

describe('findById', () => {
  // The id "a-1" appears twice on purpose, so the lookup has to settle on the first entry.
  const list = [{ id: 'a-1' }, { id: '7' }, { id: 'a-1' }];
  it.each<[string, unknown, unknown]>([
    ['a text that matches', 'a-1', list[0]],
    ['a number', 7, undefined],
    ['an empty text', '', undefined],
    ['a text that matches nothing', 'z', undefined],
  ])('%s', (_case, id, found) => {
    // `toBe` compares identity: it tells the first "a-1" from its equal twin. The number 7 finds
    // nothing although "7" is in the list, because ids are not converted.
    expect(findById(list, id)).toBe(found);
  });
});
