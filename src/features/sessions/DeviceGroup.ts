import type { AuthSessionInfo } from './AuthSessionInfo';

/** What sessions of one device share: its reference, else its description. */
export function deviceKey(session: AuthSessionInfo): string {
  return session.deviceRef !== '' ? session.deviceRef : session.deviceInfo;
}

/** Later first; a missing date is older than any date. */
function byRecency(a: Date | undefined, b: Date | undefined): number {
  return (b?.getTime() ?? Number.NEGATIVE_INFINITY) - (a?.getTime() ?? Number.NEGATIVE_INFINITY) || 0;
}

/** The current one first, then the most recently used. */
export function compareSessions(a: AuthSessionInfo, b: AuthSessionInfo): number {
  if (a.isCurrent !== b.isCurrent) return a.isCurrent ? -1 : 1;
  return byRecency(a.lastUsedAt, b.lastUsedAt);
}

/** The sessions of one device, the current or most recently used first. */
export class DeviceGroup {
  readonly sessions: readonly AuthSessionInfo[];

  constructor(
    readonly key: string,
    sessions: readonly AuthSessionInfo[],
  ) {
    if (sessions.length === 0) throw new RangeError('A device group holds at least one session');
    this.sessions = [...sessions].sort(compareSessions);
  }

  get main(): AuthSessionInfo {
    return this.sessions[0];
  }

  /** The device's name, else its description. */
  get label(): string {
    return this.main.deviceName !== '' ? this.main.deviceName : this.main.deviceInfo;
  }

  get lastUsedAt(): Date | undefined {
    let latest: Date | undefined;
    for (const session of this.sessions) {
      if (session.lastUsedAt && (!latest || session.lastUsedAt > latest)) latest = session.lastUsedAt;
    }
    return latest;
  }

  /** What signing the device out closes: every session that is not this one's. */
  get revocable(): AuthSessionInfo[] {
    return this.sessions.filter((session) => !session.isCurrent);
  }

  get isCurrent(): boolean {
    return this.sessions.some((session) => session.isCurrent);
  }

  /** The devices of a list of sessions: the current device first, then the most recently used. */
  static groupsOf(sessions: readonly AuthSessionInfo[]): DeviceGroup[] {
    const byKey = new Map<string, AuthSessionInfo[]>();
    for (const session of sessions) {
      const key = deviceKey(session);
      const list = byKey.get(key);
      if (list) list.push(session);
      else byKey.set(key, [session]);
    }
    const groups = [...byKey].map(([key, list]) => new DeviceGroup(key, list));
    // Array sort is stable: groups alike keep the order their keys first appeared in.
    return groups.sort((a, b) => (a.isCurrent !== b.isCurrent ? (a.isCurrent ? -1 : 1) : byRecency(a.lastUsedAt, b.lastUsedAt)));
  }
}
