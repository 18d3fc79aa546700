import { browserPushDriver } from '../platform/PushBackendBrowser';
import { Profile } from '../../shared/models/Profile';
import { registry } from '../di';
import { platform } from '../platform/Platform';
import type { AuthTokens } from '../services/AuthTokens';
import { SessionService } from '../services/SessionService';
import type { Navigator } from './Navigation';
import { photoCaptureTestHooks } from '../../shared/utils/photoCaptureTestHooks';

const FLAG = 'zb.testHooks';

/**
 * Browser tests switch this on (session storage flag) to drive navigation
 * directly; it hands out nothing a developer console could not reach.
 */
export function exposeTestHooks(navigator: Navigator): void {
  try {
    if (sessionStorage.getItem(FLAG) !== '1') return;
  } catch {
    return;
  }
  const store = platform().secureStore;
  (window as unknown as { __zb: unknown }).__zb = {
    navigator,
    push: browserPushDriver(),
    /** The camera module (image operations, editor, in-app camera), fetched on demand like its pages. */
    camera: () => import('../../shared/camera'),
    capture: photoCaptureTestHooks(),
    /** The draft store, a stand-in wizard and the offer after sign-in, fetched on demand. */
    drafts: () => import('../drafts/draftTestHooks').then((m) => m.draftTestHooks()),
    /** The upload queue's index and files, and the benchmark's measurements, fetched on demand. */
    uploads: () => import('../../features/chantiers/uploadQueueTestHooks').then((m) => m.uploadQueueTestHooks()),
    secureStore: {
      get: (key: string) => store.get(key),
      set: (key: string, value: string) => store.set(key, value),
    },
    session: {
      /**
       * Opens a session with tokens and a profile the test obtained from the
       * stand-in itself, for pages that need a signed-in user before the
       * sign-in pages exist to reach them.
       */
      open(tokens: AuthTokens, profileJson: unknown): void {
        const session = registry().find(SessionService);
        session.open(tokens);
        session.setProfile(Profile.fromJson(profileJson));
      },
    },
  };
}
