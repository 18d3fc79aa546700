/*
 * Tests how the controller's load combines two requests: the store's record, then the order
 * options as a second source for the sales rep. Most cases run over a fake HTTP layer and compare
 * the paths asked and the resulting state. The later ones hold replies back and release them out
 * of order, to pin which of two overlapping loads may write its result. The last one replaces the
 * repository itself to show what happens to an unexpected fault.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../core/errors/AppException';
import { ok, type Reply } from '../../core/network/testing/FakeHttp';
import { apiStack } from '../../core/network/testing/apiStack';
import { QuincaillierSelfProfileController } from './QuincaillierSelfProfileController';
import { ORDER_OPTIONS_PATH, QuincaillierSelfProfileRepository, SELF_PROFILE_PATH } from './QuincaillierSelfProfileRepository';

/**
 * The code in the body, not the HTTP status, is what the tests expect to find in the controller's
 * error.
 */
const refused: Reply = { status: 404, data: { success: false, code: 'STORE_NOT_FOUND', message: 'Quincaillerie introuvable.' } };

/** A controller over the real repository and client, the server answering each path from the table. */
function setup(answers: Record<string, Reply | (() => Reply)>) {
  // Answers are looked up by path alone, so a repeated request to one path gets the same table
  // entry again.
  const stack = apiStack((request) => {
    const answer = answers[request.path];
    // Makes a request the test did not plan for stand out instead of getting a default reply.
    if (answer === undefined) throw new Error(`unexpected ${request.path}`);
    // A function is called anew for every request, which lets a test change the reply between two
    // loads.
    return typeof answer === 'function' ? answer() : answer;
  });
  const controller = new QuincaillierSelfProfileController(new QuincaillierSelfProfileRepository(stack.api), stack.session);
  // Lists the paths in the order they were requested, so the tests can check both what was asked
  // and what was not.
  return { ...stack, controller, asked: () => stack.http.requests.map((r) => r.path) };
}

/**
 * Flattens the controller to the four values compared; the optional chaining turns a missing
 * record, rep or error into undefined.
 */
const state = (c: QuincaillierSelfProfileController) => ({
  name: c.profile?.name,
  rep: c.commercial?.name,
  error: c.error?.code,
  loading: c.loading,
});

describe('QuincaillierSelfProfileController.load', () => {
  // The options reply always exists in the table, even where it must not be used. In the first row
  // it names another rep, so a needless lookup would show in the asked paths.
  it.each([
    {
      what: 'the record names its sales rep: the options are not asked',
      profile: ok({ name: 'Nkoulou & Fils', commercial: { name: 'Serge Ebanda' } }),
      options: ok({ commercial: { name: 'Autre' } }),
      asked: [SELF_PROFILE_PATH],
      end: { name: 'Nkoulou & Fils', rep: 'Serge Ebanda', error: undefined, loading: false },
    },
    {
      what: 'no sales rep in the record: the options name one',
      profile: ok({ name: 'Bonabéri Matériaux' }),
      options: ok({ commercial: { id: 'emp-0157', name: 'Paul Tchamba', phone: '+237 6 77 15 70 00' } }),
      asked: [SELF_PROFILE_PATH, ORDER_OPTIONS_PATH],
      end: { name: 'Bonabéri Matériaux', rep: 'Paul Tchamba', error: undefined, loading: false },
    },
    {
      what: 'the options name none either: quietly no sales rep',
      profile: ok({ name: 'Bonabéri Matériaux' }),
      options: ok({ acceptedPaymentModes: ['CASH'] }),
      asked: [SELF_PROFILE_PATH, ORDER_OPTIONS_PATH],
      end: { name: 'Bonabéri Matériaux', rep: undefined, error: undefined, loading: false },
    },
    {
      what: 'the options fail: quietly no sales rep',
      profile: ok({ name: 'Bonabéri Matériaux' }),
      options: { status: 503, data: {} },
      asked: [SELF_PROFILE_PATH, ORDER_OPTIONS_PATH],
      end: { name: 'Bonabéri Matériaux', rep: undefined, error: undefined, loading: false },
    },
    {
      what: 'the record fails: its error is kept and the options still name the sales rep',
      profile: refused,
      options: ok({ commercial: { name: 'Paul Tchamba' } }),
      asked: [SELF_PROFILE_PATH, ORDER_OPTIONS_PATH],
      end: { name: undefined, rep: 'Paul Tchamba', error: 'STORE_NOT_FOUND', loading: false },
    },
  ])('$what', async ({ profile, options, asked, end }) => {
    const s = setup({ [SELF_PROFILE_PATH]: profile, [ORDER_OPTIONS_PATH]: options });
    await s.controller.load();
    expect(s.asked()).toEqual(asked);
    expect(state(s.controller)).toEqual(end);
  });

  it('is loading from creation, and no longer while the sales rep is being looked up', async () => {
    let optionsAsked!: () => void;
    // Resolves when the options request arrives, which is the moment the record has been handled
    // and the rep lookup is under way.
    const optionsSeen = new Promise<void>((resolve) => (optionsAsked = resolve));
    const s = setup({ [SELF_PROFILE_PATH]: ok({ name: 'Bonabéri Matériaux' }) });
    // Takes over from the table given to setup, because this case needs a reply that stays
    // pending.
    s.http.setHandler((request) => {
      if (request.path === SELF_PROFILE_PATH) return ok({ name: 'Bonabéri Matériaux' });
      optionsAsked();
      // Never settles, so the load cannot finish; that is why the call below is not awaited.
      return new Promise<Reply>(() => {});
    });
    // Checked before load is called: a new controller already counts as loading, so a screen shows
    // its ring from the first draw.
    expect(s.controller.loading).toBe(true);
    void s.controller.load();
    await optionsSeen;
    expect(state(s.controller)).toEqual({ name: 'Bonabéri Matériaux', rep: undefined, error: undefined, loading: false });
  });

  it('a failed reload keeps the profile; the sales rep is first the new record’s', async () => {
    // Read through the function in the table, so each assignment below changes what the next load
    // receives.
    let profileAnswer: Reply = ok({ name: 'Nkoulou & Fils', commercial: { name: 'Serge Ebanda' } });
    const s = setup({ [SELF_PROFILE_PATH]: () => profileAnswer, [ORDER_OPTIONS_PATH]: ok({ commercial: { name: 'Paul Tchamba' } }) });
    await s.controller.load();
    profileAnswer = refused;
    await s.controller.load();
    // The refused reload sets the error but leaves the name and the rep of the earlier record,
    // although the options would have named someone else.
    expect(state(s.controller)).toEqual({ name: 'Nkoulou & Fils', rep: 'Serge Ebanda', error: 'STORE_NOT_FOUND', loading: false });

    // A successful record without a rep clears the error and does not inherit the old rep: the
    // name now comes from the options.
    profileAnswer = ok({ name: 'Nkoulou & Fils' });
    await s.controller.load();
    expect(state(s.controller)).toEqual({ name: 'Nkoulou & Fils', rep: 'Paul Tchamba', error: undefined, loading: false });
  });

  // Covers both ways the late options reply could do harm, by replacing the rep the newer load
  // found or by clearing it through a failure.
  it.each<[string, Reply]>([
    ['answers with another rep', ok({ commercial: { name: 'Paul Tchamba' } })],
    ['fails', { status: 503, data: {} }],
  ])('a first load whose fallback %s after a pull named the rep leaves the pulled rep', async (_case, lateOptions) => {
    // Assigned when the options request reaches the handler, so it must not be called before that.
    let releaseOptions!: (reply: Reply) => void;
    let profileAnswer: Reply = ok({ name: 'Bonabéri Matériaux' });
    const s = setup({});
    s.http.setHandler((request) =>
      request.path === SELF_PROFILE_PATH ? profileAnswer : new Promise<Reply>((resolve) => (releaseOptions = resolve)),
    );
    const first = s.controller.load();
    // Waits until the first load is held at its options request; only then is the record's reply
    // swapped and the second load started.
    await vi.waitFor(() => expect(s.asked()).toEqual([SELF_PROFILE_PATH, ORDER_OPTIONS_PATH]));
    profileAnswer = ok({ name: 'Bonabéri Matériaux', commercial: { name: 'Serge Ebanda' } });
    await s.controller.load();
    // The older load gets its answer after the newer one has finished, and awaiting it gives any
    // late write time to show.
    releaseOptions(lateOptions);
    await first;
    expect(state(s.controller)).toEqual({ name: 'Bonabéri Matériaux', rep: 'Serge Ebanda', error: undefined, loading: false });
  });

  it('a first record that answers after a pull is dropped, and the pull stays loading until its own answer', async () => {
    // Collects one release function per record request, in the order of the calls: index 0 belongs
    // to the first load, index 1 to the pull.
    const releases: Array<(reply: Reply) => void> = [];
    const s = setup({});
    s.http.setHandler((request) =>
      request.path === SELF_PROFILE_PATH ? new Promise<Reply>((resolve) => releases.push(resolve)) : ok({ commercial: { name: 'Paul Tchamba' } }),
    );
    const first = s.controller.load();
    const pull = s.controller.load();
    // Both requests must be pending before the first is released, or the loads would not overlap.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[0]!(ok({ name: 'Ancien nom', commercial: { name: 'Ancien rep' } }));
    await first;
    // Nothing of the outdated record is kept, and loading stays true because the newer load still
    // owns it. The rep is undefined too, so the options reply was not used for the dropped record.
    expect(state(s.controller)).toEqual({ name: undefined, rep: undefined, error: undefined, loading: true });
    releases[1]!(ok({ name: 'Bonabéri Matériaux', commercial: { name: 'Serge Ebanda' } }));
    await pull;
    expect(state(s.controller)).toEqual({ name: 'Bonabéri Matériaux', rep: 'Serge Ebanda', error: undefined, loading: false });
  });

  it('lets a fault outside the failure family through, with loading off and no error', async () => {
    const fault = new TypeError('reader fault');
    // A plain object with the two methods is enough for the controller. The second call fails with
    // an ordinary business error, so the fault can only come from the record.
    const repository = { me: () => Promise.reject(fault), attachedCommercial: () => Promise.reject(new BusinessException({})) };
    const controller = new QuincaillierSelfProfileController(repository, undefined);
    // toBe demands the very same error object, so the fault must reach the caller without being
    // wrapped.
    await expect(controller.load()).rejects.toBe(fault);
    expect(state(controller)).toEqual({ name: undefined, rep: undefined, error: undefined, loading: false });
  });
});
