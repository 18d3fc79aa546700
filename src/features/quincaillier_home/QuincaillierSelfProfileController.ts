import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../core/errors/AppException';
import type { SessionService } from '../../core/services/SessionService';
import type { Profile } from '../../shared/models/Profile';
import { NewestAnswer } from '../../shared/utils/NewestAnswer';
import type { SelfBccCommercial } from '../orders';
import type { QuincaillierSelfProfile } from './QuincaillierSelfProfile';
import type { QuincaillierSelfProfileRepository } from './QuincaillierSelfProfileRepository';

/**
 * The store profile page: the store's record, and its sales rep, taken from
 * the record first and asked of the order options only when the record names
 * none. It only reads.
 */
export class QuincaillierSelfProfileController {
  profile: QuincaillierSelfProfile | undefined = undefined;
  loading = true;
  error: AppException | undefined = undefined;
  commercial: SelfBccCommercial | undefined = undefined;
  private readonly answers = new NewestAnswer();

  constructor(
    private readonly repository: Pick<QuincaillierSelfProfileRepository, 'me' | 'attachedCommercial'>,
    private readonly session: Pick<SessionService, 'profile'> | undefined,
  ) {
    makeObservable(this, {
      profile: observableRef,
      loading: observable,
      error: observableRef,
      commercial: observableRef,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** The signed-in user, for the header's avatar and the name shown before the record comes. */
  get sessionProfile(): Profile | undefined {
    return this.session?.profile.value;
  }

  /**
   * Reads the record; a failed read keeps what was shown. Then, when no sales
   * rep is known, asks the order options for one, quietly: a failure there
   * leaves the section without a name. Only the latest load's answers are
   * applied: a pull outdates what an earlier load still waits for, so a
   * late fallback never replaces the rep a newer record named.
   */
  async load(): Promise<void> {
    const ticket = this.answers.begin();
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const profile = await this.repository.me();
      if (!ticket.current) return;
      runInAction(() => {
        this.profile = profile;
        this.commercial = profile.commercial;
      });
    } catch (error) {
      if (!isAppException(error)) {
        if (ticket.current) {
          runInAction(() => {
            this.loading = false;
          });
        }
        throw error;
      }
      if (!ticket.current) return;
      runInAction(() => {
        this.error = error;
      });
    }
    runInAction(() => {
      this.loading = false;
    });
    if (this.commercial !== undefined) return;
    try {
      const commercial = await this.repository.attachedCommercial();
      if (!ticket.current) return;
      runInAction(() => {
        this.commercial = commercial;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
    }
  }
}
