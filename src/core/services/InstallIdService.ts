import { v4 as uuidv4 } from 'uuid';
import type { PreferencesStore } from '../platform/Preferences';

const INSTALL_ID_KEY = 'zbx_install_id';

/**
 * The installation id sent with the configuration requests: created once per
 * installation and reused, replaced only when the stored one is missing or
 * malformed.
 */
export class InstallIdService {
  /** 8 to 64 characters, each an ASCII letter, a digit, "_" or "-". */
  static readonly format = /^[A-Za-z0-9_-]{8,64}$/;

  private known?: string;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly generateUuid: () => string = uuidv4,
  ) {}

  get installId(): string {
    if (this.known !== undefined) return this.known;
    const stored = this.preferences.getString(INSTALL_ID_KEY);
    if (stored !== null && InstallIdService.format.test(stored)) {
      this.known = stored;
      return stored;
    }
    const fresh = this.generateUuid();
    // The request that needs the id does not wait for the write; when the write
    // fails the id still serves this process and the next start makes another.
    this.preferences.setString(INSTALL_ID_KEY, fresh).catch(() => undefined);
    this.known = fresh;
    return fresh;
  }
}
