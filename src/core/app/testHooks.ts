import { browserPushDriver } from '../platform/PushBackendBrowser';
import { Profile } from '../../shared/models/Profile';
import { registry } from '../di';
import { platform } from '../platform/Platform';
import type { AuthTokens } from '../services/AuthTokens';
import { SessionService } from '../services/SessionService';
import type { Navigator } from './Navigation';
import { photoCaptureTestHooks } from '../../shared/utils/photoCaptureTestHooks';
import { AppBranding, type EditionKey } from '../branding/AppBranding';
import { BrowserPrintStandin } from '../platform/PrintDialogBrowser';
import { BrowserShareStandin } from '../platform/ShareSheetBrowser';
import type { ShareContent } from '../platform/ShareSheet';
// Already part of the first screen (the notification links open it): the page itself comes on demand.
import { openRunDetail } from '../../features/zone_logistics/runPages';

const FLAG = 'zb.testHooks';

/** The branding of an edition the core knows: this edition's own, or one made for the others' keys. */
export function editionBranding(key: EditionKey): AppBranding {
  if (key === 'quincaillier') return AppBranding.quincaillier;
  const base = AppBranding.builtInDefault;
  return new AppBranding({ ...base, appId: key, appName: `Zelbarine ${key}`, wordmarkSuffix: key.toUpperCase() });
}

/**
 * Makes the app behave as another edition from now on: the registered
 * branding is replaced (a forced delete, as it is permanent). Only
 * development pages and tests do this; the start-up registers this
 * edition's branding as always.
 */
export function switchEdition(key: EditionKey): void {
  registry().delete(AppBranding, { force: true });
  registry().put(AppBranding, editionBranding(key), { permanent: true });
}

/** What the print stand-in was last handed: the file name, the size, the first bytes as text and the format. */
function lastPrint(): { fileName: string; size: number; head: string; format?: unknown } | undefined {
  const dialog = platform().printDialog;
  const job = dialog instanceof BrowserPrintStandin ? dialog.last : undefined;
  if (!job) return undefined;
  return { fileName: job.fileName, size: job.bytes.byteLength, head: String.fromCharCode(...job.bytes.subarray(0, 16)), format: job.format };
}

function lastShare(): ShareContent | undefined {
  const sheet = platform().shareSheet;
  return sheet instanceof BrowserShareStandin ? sheet.last : undefined;
}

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
    drafts: () => import('./testing/draftTestHooks').then((m) => m.draftTestHooks()),
    /** The upload queue's index and files, and the benchmark's measurements, fetched on demand. */
    uploads: () => import('../../features/chantiers/uploadQueueTestHooks').then((m) => m.uploadQueueTestHooks()),
    secureStore: {
      get: (key: string) => store.get(key),
      set: (key: string, value: string) => store.set(key, value),
    },
    useEdition: switchEdition,
    sales: {
      /** Pushes one sales order's detail page; does not wait for it to close. */
      openSalesOrderDetail(id: string): void {
        void import('../../features/sales_orders').then((m) => m.openSalesOrderDetail(id));
      },
    },
    tours: {
      /** Pushes the tour builder on a tour ("" opens it without one); does not wait for it to close. */
      openTourBuilder(id: string): void {
        void import('../../features/zone_logistics/builder/openTourBuilder').then((m) => m.openTourBuilder(id));
      },
      /** Pushes a tour's run detail ("" opens it without one); does not wait for it to close. */
      openRunDetail(id: string): void {
        void openRunDetail(id);
      },
      /** Pushes the fund collections, also over another one; does not wait for it to close. */
      openFundCollections(): void {
        void import('../../features/zone_logistics/runPages').then((m) => m.openFundCollections());
      },
    },
    print: { last: lastPrint },
    share: { last: lastShare },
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
