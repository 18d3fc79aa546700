/*
 * Checks how sessions are parsed, grouped by device and signed out. The parsing and grouping tests
 * work on plain values, while the controller tests run a real SessionsController on mocked list
 * and revoke functions. Several of those hold a promise open to fix the order in which answers
 * arrive, so the order of their statements is part of what they test.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import { AuthSessionInfo, type AuthSessionInfoFields } from './AuthSessionInfo';
import { deviceKindOf, DeviceKind } from './deviceIcons';
import { DeviceGroup } from './DeviceGroup';
import { SessionsController } from './SessionsController';

/**
 * Fills the fields a test does not care about with empty values; the spread comes last so that the
 * given fields win.
 */
function session(fields: Partial<AuthSessionInfoFields> & { id: string }): AuthSessionInfo {
  return new AuthSessionInfo({ deviceInfo: '', deviceRef: '', deviceName: '', ipAddress: '', isCurrent: false, ...fields });
}

/**
 * Months count from zero, so at(9) is 9 March 2025 at 09:00 UTC. Using UTC keeps the result the
 * same in any time zone.
 */
const at = (day: number) => new Date(Date.UTC(2025, 2, day, 9, 0));

describe('AuthSessionInfo.fromJson', () => {
  it('reads leniently: texts of anything, a date only when it parses, current only for true', () => {
    // The number 42 becomes "42", null becomes "", the string "true" does not count as current,
    // and the unknown createdAt is ignored.
    expect(AuthSessionInfo.fromJson({ id: 42, deviceName: null, lastUsedAt: '2025-03-10T08:30:00Z', isCurrent: 'true', createdAt: 'x' })).toEqual(
      new AuthSessionInfo({ id: '42', deviceInfo: '', deviceRef: '', deviceName: '', ipAddress: '', lastUsedAt: new Date('2025-03-10T08:30:00Z'), isCurrent: false }),
    );
    expect(AuthSessionInfo.fromJson({ lastUsedAt: 'hier' }).lastUsedAt).toBeUndefined();
  });
});

describe('device groups', () => {
  it('puts sessions of one device reference on one card, led by the current one, with the latest activity', () => {
    // Session s2 leads because it is current, although its day 3 is the oldest. The other two
    // follow by date, day 9 before day 5.
    const [group, ...rest] = DeviceGroup.groupsOf([
      session({ id: 's1', deviceRef: 'tecno', deviceName: 'Ancien nom', lastUsedAt: at(9) }),
      session({ id: 's2', deviceRef: 'tecno', deviceName: 'TECNO Spark 10', ipAddress: '102.244.36.18', deviceInfo: 'Android 13', isCurrent: true, lastUsedAt: at(3) }),
      session({ id: 's3', deviceRef: 'tecno', lastUsedAt: at(5) }),
    ]);
    expect(rest).toEqual([]);
    // The label and address come from the leading s2, but the latest activity, day 9, comes from
    // s1.
    expect([group.sessions.map((s) => s.id), group.label, group.main.ipAddress, group.lastUsedAt, group.isCurrent]).toEqual([
      ['s2', 's1', 's3'],
      'TECNO Spark 10',
      '102.244.36.18',
      at(9),
      true,
    ]);
    // The current session is left out, so signing this device out would not close the session in
    // use.
    expect(group.revocable.map((s) => s.id)).toEqual(['s1', 's3']);
  });

  it('groups sessions without reference by description; orders the current device first, then the latest, undated last', () => {
    // Sessions a and c have no reference and share a description, so they form one group. The
    // input order is mixed on purpose, with the current device near the end.
    const groups = DeviceGroup.groupsOf([
      session({ id: 'a', deviceInfo: 'Windows 11 · Chrome', lastUsedAt: at(1) }),
      session({ id: 'b', deviceRef: 'iphone', lastUsedAt: undefined }),
      session({ id: 'c', deviceInfo: 'Windows 11 · Chrome', lastUsedAt: at(4) }),
      session({ id: 'd', deviceRef: 'pixel', lastUsedAt: at(2) }),
      session({ id: 'e', deviceRef: 'mine', isCurrent: true }),
      session({ id: 'f', deviceRef: 'ipad' }),
    ]);
    // The current device is first although it has no date, then day 4, then day 2. The two undated
    // groups tie and keep their input order, iphone before ipad.
    expect(groups.map((g) => [g.key, g.sessions.map((s) => s.id)])).toEqual([
      ['mine', ['e']],
      ['Windows 11 · Chrome', ['c', 'a']],
      ['pixel', ['d']],
      ['iphone', ['b']],
      ['ipad', ['f']],
    ]);
    expect(groups[1].label).toBe('Windows 11 · Chrome');
  });

  // The descriptions overlap: the iPhone text also contains "Mac OS X", yet it must not be taken
  // for a computer.
  it.each<[string, DeviceKind]>([
    ['Windows 11 · Edge 126', DeviceKind.computer],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile Safari/537.36', DeviceKind.android],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Safari', DeviceKind.iphone],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15) Firefox/127', DeviceKind.computer],
    ['KaiOS 2.5 Nokia 8110', DeviceKind.iphone],
    ['Tablette de caisse', DeviceKind.other],
    ['', DeviceKind.other],
  ])('names %j a device of kind %s', (info, kind) => {
    expect(deviceKindOf(info)).toBe(kind);
  });
});

describe('SessionsController', () => {
  // The tokens object is returned as well as passed to the controller, so a test can change the
  // refresh token while a sign-out is running.
  function setup(sessions: AuthSessionInfo[]) {
    const list = vi.fn(async () => sessions);
    const revoke = vi.fn(async (_id: string, _refreshToken: string | null | undefined) => undefined);
    const tokens = { refreshToken: 'refresh-1' as string | undefined };
    const controller = new SessionsController({ list, revoke }, tokens);
    return { controller, list, revoke, tokens };
  }

  // Listed from newest to oldest, which is also the order in which the group holds them and the
  // tests expect them to be revoked.
  const PHONE = [
    session({ id: 'p1', deviceRef: 'phone', lastUsedAt: at(8) }),
    session({ id: 'p2', deviceRef: 'phone', lastUsedAt: at(6) }),
    session({ id: 'p3', deviceRef: 'phone', lastUsedAt: at(4) }),
  ];
  const OFFICE = session({ id: 'o1', deviceRef: 'office', deviceInfo: 'Windows 11 · Chrome', lastUsedAt: at(7) });

  it('stops at the first refused sign-out: the sessions before it are gone, the rest stay on the card', async () => {
    const { controller, revoke } = setup(PHONE);
    await controller.load();
    const refusal = new BusinessException({ code: 'SESSION_NOT_FOUND' });
    // The first call succeeds and the second is refused, so p3 must never be tried.
    revoke.mockResolvedValueOnce(undefined).mockRejectedValueOnce(refusal);
    expect(await controller.revokeDevice(controller.groups[0])).toBe(false);
    expect(revoke.mock.calls.map(([id]) => id)).toEqual(['p1', 'p2']);
    // Only p1 has left the list. The refusal is kept as the error, and revokingKey is cleared so
    // that another attempt can start.
    expect([controller.sessions.map((s) => s.id), controller.error, controller.revokingKey]).toEqual([['p2', 'p3'], refusal, undefined]);
  });

  it('signs every other device out, the current device’s older sessions kept, with the refresh token of each moment', async () => {
    const { controller, revoke, tokens } = setup([
      ...PHONE,
      session({ id: 'me', deviceRef: 'mine', isCurrent: true, lastUsedAt: at(9) }),
      session({ id: 'me-old', deviceRef: 'mine', lastUsedAt: at(1) }),
    ]);
    await controller.load();
    // The token changes during the first call, as if it had been renewed meanwhile. The later
    // calls must carry refresh-2, which fails if the controller reads the token once at the start.
    revoke.mockImplementationOnce(async () => {
      tokens.refreshToken = 'refresh-2';
    });
    expect(await controller.revokeOtherDevices()).toBe(true);
    expect(revoke.mock.calls).toEqual([['p1', 'refresh-1'], ['p2', 'refresh-2'], ['p3', 'refresh-2']]);
    // The older session me-old stays, because it belongs to the current device's group and not to
    // another device.
    expect([controller.sessions.map((s) => s.id), controller.otherGroups, controller.revokingAll]).toEqual([['me', 'me-old'], [], false]);
  });

  it('refuses a second sign-out while one runs', async () => {
    const { controller, revoke } = setup(PHONE);
    await controller.load();
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which holds the first sign-out in progress.
    revoke.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const first = controller.revokeDevice(controller.groups[0]);
    // The array is evaluated from left to right, so revokingKey is read before either await. Both
    // further attempts must return false while the first is still waiting.
    expect([controller.revokingKey, await controller.revokeOtherDevices(), await controller.revokeDevice(controller.groups[0])]).toEqual(['phone', false, false]);
    finish();
    expect(await first).toBe(true);
  });

  // Each case settles the old pull differently, once with a list that still includes the office
  // device and once with an error.
  it.each<[string, (release: { answer: (sessions: AuthSessionInfo[]) => void; fail: (error: unknown) => void }) => void]>([
    ['a list still holding the device', (release) => release.answer([...PHONE, OFFICE])],
    ['a failure', (release) => release.fail(NetworkException.empty)],
  ])('a pull asked before a sign-out that answers after it, with %s, changes nothing', async (_case, settle) => {
    const { controller, list } = setup([...PHONE, OFFICE]);
    await controller.load();
    let release!: { answer: (sessions: AuthSessionInfo[]) => void; fail: (error: unknown) => void };
    // Captures both ends of the promise, so that the pull can be answered after the sign-out has
    // finished.
    list.mockImplementationOnce(() => new Promise<AuthSessionInfo[]>((answer, fail) => (release = { answer, fail })));
    const pull = controller.load();
    expect(await controller.revokeDevice(controller.groups.find((group) => group.key === 'office')!)).toBe(true);
    settle(release);
    await pull;
    // The office device does not come back, the late failure is not shown as an error, and loading
    // has ended.
    expect([controller.sessions.map((s) => s.id), controller.error, controller.loading]).toEqual([['p1', 'p2', 'p3'], undefined, false]);
  });

  it('of two pulls, the newer one is shown, whichever answers last', async () => {
    const { controller, list } = setup(PHONE);
    // Each call to list stores its resolver, so index 0 belongs to the older pull and index 1 to
    // the newer.
    const answers: Array<(sessions: AuthSessionInfo[]) => void> = [];
    list.mockImplementation(() => new Promise<AuthSessionInfo[]>((answer) => answers.push(answer)));
    const older = controller.load();
    const newer = controller.load();
    // The newer pull is answered first, so the older answer arrives last and would overwrite the
    // list if arrival order decided.
    answers[1]!([OFFICE]);
    answers[0]!(PHONE);
    await Promise.all([older, newer]);
    expect(controller.sessions.map((s) => s.id)).toEqual(['o1']);
  });

  it('keeps the cards of a failed reload, showing no ring over them', async () => {
    const { controller, list } = setup(PHONE);
    const loading = controller.load();
    // Read before the await: the first load has nothing to show yet, so loading is true at once.
    expect(controller.loading).toBe(true);
    await loading;
    list.mockRejectedValueOnce(NetworkException.empty);
    const reload = controller.load();
    // With cards already present, a reload leaves loading false even while it is running.
    expect(controller.loading).toBe(false);
    await reload;
    // The three sessions survive the failure, and the error is set beside them.
    expect([controller.sessions.length, controller.error]).toEqual([3, NetworkException.empty]);
  });
});
