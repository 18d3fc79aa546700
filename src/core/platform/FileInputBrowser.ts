/** What the browser's file chooser is opened with. */
export interface FileInputRequest {
  /** The input's "accept" list ("image/*", ".pdf,.png"). */
  readonly accept: string;
  /** Asks a phone's browser for its camera instead of its files ("environment": the rear one). */
  readonly capture?: 'environment' | 'user';
}

export interface FileInputEnvironment {
  readonly document: Document;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'>;
  /** Whether the page may open a chooser now (a recent tap); none when the browser cannot tell. */
  readonly userActivated: () => boolean | undefined;
  /**
   * How long a pick waits, once the page has the focus back, for a file that
   * has not arrived before it counts as given up.
   */
  readonly returnGraceMs: number;
}

function browserEnvironment(): FileInputEnvironment {
  return {
    document,
    window,
    userActivated: () => (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive,
    returnGraceMs: 1000,
  };
}

/** Marks the hidden input while a pick runs (browser tests find it by it). */
export const FILE_INPUT_ATTRIBUTE = 'data-zb-file-input';

/**
 * Opens the browser's file chooser through a hidden `<input type=file>` and
 * resolves to the chosen file, or to none when the user gives up. Giving up
 * is reported by the input's "cancel" event where the browser has it; where it
 * has not, the page getting the focus back without a file (after a short
 * grace, as some browsers deliver the file just after the focus) counts as
 * giving up, so a pick never leaves its caller waiting. Without a recent tap
 * the browser refuses to open a chooser at all, and says nothing: that is
 * answered as none at once.
 */
export function pickWithFileInput(request: FileInputRequest, env: FileInputEnvironment = browserEnvironment()): Promise<File | undefined> {
  if (env.userActivated() === false) return Promise.resolve(undefined);
  const { document: doc, window: win } = env;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = request.accept;
  if (request.capture) input.setAttribute('capture', request.capture);
  input.setAttribute(FILE_INPUT_ATTRIBUTE, '');
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  // Off screen rather than display:none: some mobile browsers do not open the chooser of an undisplayed input.
  input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0;';

  return new Promise<File | undefined>((resolve) => {
    let grace: number | undefined;
    let settled = false;

    const picked = (): File | undefined => input.files?.[0] ?? undefined;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      if (grace !== undefined) win.clearTimeout(grace);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      win.removeEventListener('focus', onReturn);
      doc.removeEventListener('visibilitychange', onReturn);
      input.remove();
      resolve(file);
    };
    const onChange = () => finish(picked());
    const onCancel = () => finish(undefined);
    const onReturn = () => {
      if (grace !== undefined) win.clearTimeout(grace);
      grace = undefined;
      // Hidden again: the chooser is still (or again) in front of the page.
      if (doc.visibilityState === 'hidden') return;
      grace = win.setTimeout(() => finish(picked()), env.returnGraceMs);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    win.addEventListener('focus', onReturn);
    doc.addEventListener('visibilitychange', onReturn);
    doc.body.append(input);
    input.click();
  });
}
