import { systemClock, type Clock } from '../../core/services/Clock';
import type { ReadonlyObservableValue } from '../../core/services/ObservableValue';

/** How long a signed download address is reused before the server is asked again. */
export const SIGNED_URL_TTL_MS = 480_000;

interface Entry {
  readonly expiry: number;
  readonly url: string;
}

/** What the cache needs of the session: who is signed in, and word when that changes. */
export interface SignedInUserSource {
  readonly profile: ReadonlyObservableValue<{ readonly id: string } | undefined>;
}

/**
 * Signed download addresses by signed-in user and storage key, kept in memory
 * only. An address lets anyone holding it read the file until it expires, so
 * one fetched for a user is never handed to another: the entries are filed
 * under the user who asked, and all of them go when the session ends or
 * another user signs in. An answer that arrives after such a clear is not kept.
 */
export class SignedUrlCache {
  private readonly byUser = new Map<string, Map<string, Entry>>();
  private cleared = 0;
  private readonly watched = new WeakSet<object>();

  constructor(private readonly clock: Clock = systemClock) {}

  /** Marks the moment a request leaves, so that its answer is not kept across a clear. */
  get generation(): number {
    return this.cleared;
  }

  /** The address while it is fresh; an expired one is never returned again. */
  get(userId: string, key: string): string | undefined {
    const entry = this.byUser.get(userId)?.get(key);
    return entry !== undefined && this.clock() < entry.expiry ? entry.url : undefined;
  }

  /** Keeps an address for 480 s from now, unless the cache was cleared since `generation`. */
  put(userId: string, key: string, url: string, generation: number): void {
    if (generation !== this.cleared) return;
    let entries = this.byUser.get(userId);
    if (!entries) {
      entries = new Map();
      this.byUser.set(userId, entries);
    }
    entries.set(key, { expiry: this.clock() + SIGNED_URL_TTL_MS, url });
  }

  clear(): void {
    this.byUser.clear();
    this.cleared++;
  }

  /**
   * Empties the cache whenever the signed-in user changes: at the end of a
   * session (logout or expiry, when the profile goes) and when another user
   * signs in. A refreshed profile of the same user keeps it. Once per source.
   */
  watch(session: SignedInUserSource): void {
    if (this.watched.has(session)) return;
    this.watched.add(session);
    let userId = session.profile.value?.id;
    session.profile.subscribe((profile) => {
      const next = profile?.id;
      if (next === undefined || next !== userId) this.clear();
      userId = next;
    });
  }
}
