import { isAppException, type AppException } from '../../../core/errors/AppException';

/** What the stock controllers' guarded mutation needs of its controller. */
export interface GuardedHost {
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  load(): Promise<void>;
}

/**
 * The one road of the stock screens' changes: refused at once (no request,
 * no failure) while another runs; otherwise sent, followed by a reload on
 * success, and its failure handed back to the screen that reports it. The
 * controller's load error is not touched.
 */
export async function guardedMutation(host: GuardedHost, send: () => Promise<void>): Promise<AppException | undefined> {
  if (host.busy) return undefined;
  host.setBusy(true);
  try {
    try {
      await send();
    } catch (error) {
      if (!isAppException(error)) throw error;
      return error;
    }
    await host.load();
    return undefined;
  } finally {
    host.setBusy(false);
  }
}
