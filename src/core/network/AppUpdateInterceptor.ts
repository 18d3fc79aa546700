import { isAxiosError } from 'axios';
import { navigator } from '../app/Navigation';
import { isJsonObject, type JsonObject } from './json';
import { nextFrame } from './nextFrame';

export const FORCE_UPDATE_ROUTE = '/force-update';
export const APP_UPDATE_REQUIRED_CODE = 'APP_UPDATE_REQUIRED';

// One forced update per process: once the page is on its way (from the splash's
// start decision or from a refused request), later refusals change nothing: the
// page cannot be left anyway, and a second one would replace the server's
// explanation with whatever the later answer carried (often nothing).
let forceUpdateScheduled = false;

/**
 * Takes the process's one forced-update page: true for the first caller, who
 * then opens it; false once it has been taken.
 */
export function claimForcedUpdate(): boolean {
  if (forceUpdateScheduled) return false;
  forceUpdateScheduled = true;
  return true;
}

/**
 * Reads what a refused answer says of the update: the argument the
 * forced-update page is opened with. The app-update feature, which draws that
 * page, implements it (`AppUpdateInfo`).
 */
export interface UpdateInfoReader {
  /** The record of the answer's data object. */
  fromJson(json: JsonObject): unknown;
  /** The record when the answer carries no data object. */
  readonly empty: unknown;
}

export interface AppUpdateInterceptorOptions {
  /** Turns the answer's data into the forced-update page's argument. */
  updateInfo: UpdateInfoReader;
  scheduleFrame?: (callback: () => void) => void;
  /** Replaces the whole stack (the navigator's by default). */
  replaceStack?: (route: string, argument: unknown) => void;
}

/**
 * The error side of the REST client: an answer with status 426, or any failed
 * answer coded "APP_UPDATE_REQUIRED", sends the app to the forced-update page.
 * The request still fails for its caller, whose own handling runs first; the
 * page replaces everything after the next frame.
 */
export class AppUpdateInterceptor {
  private readonly scheduleFrame: (callback: () => void) => void;
  private readonly replaceStack: (route: string, argument: unknown) => void;
  private readonly updateInfo: UpdateInfoReader;

  constructor(options: AppUpdateInterceptorOptions) {
    this.updateInfo = options.updateInfo;
    this.scheduleFrame = options.scheduleFrame ?? nextFrame;
    this.replaceStack = options.replaceStack ?? ((route, argument) => navigator().offAllNamed(route, argument));
  }

  /** Hands the error on unchanged, whatever it is. */
  onError(error: unknown): Promise<never> {
    const response = isAxiosError(error) ? error.response : undefined;
    if (response) {
      const body: unknown = response.data;
      const code = isJsonObject(body) ? body.code : undefined;
      if (response.status === 426 || code === APP_UPDATE_REQUIRED_CODE) {
        const data = isJsonObject(body) ? body.data : undefined;
        this._forceUpdate(isJsonObject(data) ? this.updateInfo.fromJson(data) : this.updateInfo.empty);
      }
    }
    return Promise.reject(error);
  }

  _forceUpdate(info: unknown): void {
    if (!claimForcedUpdate()) return;
    this.scheduleFrame(() => this.replaceStack(FORCE_UPDATE_ROUTE, info));
  }

  /** Lets a unit test start from a process that has not forced an update yet. */
  static resetForTests(): void {
    forceUpdateScheduled = false;
  }
}
