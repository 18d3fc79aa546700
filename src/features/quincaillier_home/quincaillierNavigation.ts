import { navigator, type Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { SessionService } from '../../core/services/SessionService';
import { lazyPage } from '../../shared/routes/lazyPage';
import { QuincaillierDechargesScreen, registerDechargesList } from '../decharges';
import { QuincaillierSelfProfileController } from './QuincaillierSelfProfileController';
import { QuincaillierSelfProfileRepository } from './QuincaillierSelfProfileRepository';

/** What the address shows for the two pages the store space pushes over the shell. */
export const STORE_DECHARGES_PAGE = '/quincaillerie/decharges';
export const STORE_PROFILE_PAGE = '/quincaillerie/profil';

const QuincaillierProfileScreen = lazyPage(() =>
  import('./QuincaillierProfileScreen').then((module) => module.QuincaillierProfileScreen),
);

/** The store's slip page: its list's repository and controller register here, released with the page. */
export const QuincaillierDechargesBinding: Binding = {
  dependencies(): void {
    // 1. The slip repository, when absent, and 2. a list controller over it, which loads on creation.
    registerDechargesList();
  },
};

/** The store profile page: a controller of its own, over a new repository, living as long as the page. */
export const QuincaillierProfileBinding: Binding = {
  dependencies(): void {
    const r = registry();
    r.lazyPut(
      QuincaillierSelfProfileController,
      () => new QuincaillierSelfProfileController(new QuincaillierSelfProfileRepository(r.find(ApiClient)), r.maybeFind(SessionService)),
    );
  },
};

/** Pushes the store's ticket-slip page over the shell; completes when it closes. */
export async function openQuincaillierDecharges(): Promise<void> {
  await navigator().to(QuincaillierDechargesScreen, { name: STORE_DECHARGES_PAGE, binding: QuincaillierDechargesBinding });
}

/** Pushes the store's profile page; completes when it closes. */
export async function openQuincaillierProfile(): Promise<void> {
  await navigator().to(QuincaillierProfileScreen, { name: STORE_PROFILE_PAGE, binding: QuincaillierProfileBinding });
}
