// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import { FILE_INPUT_ATTRIBUTE, pickWithFileInput, type FileInputEnvironment } from './FileInputBrowser';
import { BrowserFilePicker } from './FilePickerBrowser';
import { BrowserImagePicker } from './ImagePickerBrowser';
import { ImageSource } from './ImagePicker';

/**
 * The tests run on real timers, so their waits are taken from this value: a third of it (10 ms)
 * falls inside the grace period, twice it (60 ms) outlasts it.
 */
const GRACE_MS = 30;

/**
 * With no argument the environment answers undefined, as a browser that cannot tell does;
 * pickWithFileInput turns a pick away only on a strict false, so the pick goes ahead.
 */
function environment(userActivated: boolean | undefined = undefined): FileInputEnvironment {
  return { document, window, userActivated: () => userActivated, returnGraceMs: GRACE_MS };
}

/**
 * Can be called right after a pick starts, without awaiting: pickWithFileInput appends its input
 * before it returns its promise. An await added ahead of that step in a picker would make this
 * throw.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[${FILE_INPUT_ATTRIBUTE}]`);
  if (!input) throw new Error('no file input is open');
  return input;
}

/** What the browser does when the user chooses files in its chooser. */
function choose(input: HTMLInputElement, ...files: File[]): void {
  // The native property accepts only a FileList, so an own property holding a plain array shadows
  // it on this one element. That is enough because the code under test reads only index 0.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

function setVisibility(state: DocumentVisibilityState): void {
  // Shadows the document's read-only getter. The document is shared by the tests of this file, so
  // the value stays until it is set again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** jsdom's File cannot be read back; Node's can, and the pickers only read it. */
function readableFile(bytes: Uint8Array | string, name: string): File {
  // The cast bridges two unrelated File types; name and arrayBuffer() are what BrowserFilePicker
  // uses of it.
  return new NodeFile([bytes], name) as unknown as File;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// An input left behind by a failed test would be found by the next openInput, and a page left
// hidden would stop the grace timer from starting.
afterEach(() => {
  setVisibility('visible');
  document.body.replaceChildren();
});

describe('pickWithFileInput', () => {
  it('resolves to the chosen file and takes its hidden input away', async () => {
    const pick = pickWithFileInput({ accept: 'image/*', capture: 'environment' }, environment());
    const input = openInput();
    expect([input.type, input.accept, input.getAttribute('capture'), input.getAttribute('aria-hidden')]).toEqual([
      'file',
      'image/*',
      'environment',
      'true',
    ]);
    const file = new File(['jpeg'], 'IMG_2041.jpg');
    choose(input, file);
    expect(await pick).toBe(file);
    expect(document.querySelector('input')).toBeNull();
  });

  it('resolves to none on the chooser\'s cancel event', async () => {
    const pick = pickWithFileInput({ accept: '.pdf' }, environment());
    openInput().dispatchEvent(new Event('cancel'));
    expect(await pick).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });

  it('resolves to none when the page gets the focus back and no file follows, where no cancel event comes', async () => {
    const pick = pickWithFileInput({ accept: '.pdf' }, environment());
    // The page is visible, so the focus starts the 30 ms timer; when it fires the input still
    // holds no file and the pick resolves to undefined.
    window.dispatchEvent(new Event('focus'));
    expect(await pick).toBeUndefined();
  });

  it('still takes a file that arrives just after the focus', async () => {
    const pick = pickWithFileInput({ accept: '.pdf' }, environment());
    const input = openInput();
    window.dispatchEvent(new Event('focus'));
    // 10 ms into the 30 ms grace the pick is still open, so the change event settles it first and
    // clears the timer.
    await sleep(GRACE_MS / 3);
    const file = new File(['%PDF'], 'bon.pdf');
    choose(input, file);
    expect(await pick).toBe(file);
  });

  it('keeps waiting while the chooser hides the page again', async () => {
    let settled = false;
    const pick = pickWithFileInput({ accept: 'image/*' }, environment()).then((file) => {
      settled = true;
      return file;
    });
    setVisibility('visible');
    // Turning visible started the grace timer; turning hidden must clear it without starting
    // another. Otherwise it would fire during the 60 ms sleep and set the flag.
    setVisibility('hidden');
    await sleep(GRACE_MS * 2);
    expect(settled).toBe(false);
    const file = new File(['jpeg'], 'a.jpg');
    choose(openInput(), file);
    expect(await pick).toBe(file);
  });

  it('answers none at once, without an input, when the browser would refuse to open a chooser (no recent tap)', async () => {
    expect(await pickWithFileInput({ accept: 'image/*' }, environment(false))).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('BrowserImagePicker', () => {
  it.each([
    [ImageSource.camera, 'environment'],
    [ImageSource.gallery, null],
  ])('asks the %s source with capture %j and reads the chosen file', async (source, capture) => {
    const picking = new BrowserImagePicker(environment()).pickImage(source);
    const input = openInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    choose(input, readableFile(Uint8Array.from([1, 2, 3]), 'x.png'));
    const picked = await picking;
    expect(picked?.name).toBe('x.png');
    expect(await picked?.readBytes()).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it('has no lost capture to give', async () => {
    expect(await new BrowserImagePicker(environment()).retrieveLostData()).toBeUndefined();
  });
});

describe('BrowserFilePicker', () => {
  const extensions = ['png', 'jpg', 'jpeg', 'webp', 'pdf'];

  it('offers the extensions and gives the chosen file with its bytes', async () => {
    const picking = new BrowserFilePicker(environment()).pickFiles(extensions);
    const input = openInput();
    expect(input.accept).toBe('.png,.jpg,.jpeg,.webp,.pdf');
    // The upper-case extension is lowered only for the comparison with the allowed set; the name
    // is handed on unchanged.
    choose(input, readableFile(Uint8Array.from([0x25, 0x50]), 'Rapport.PDF'));
    expect(await picking).toEqual([{ name: 'Rapport.PDF', bytes: Uint8Array.from([0x25, 0x50]) }]);
  });

  // "setup.exe" fails on its extension. "pdf" has no dot, so extensionOf returns the whole name,
  // which is in the list; only the separate check for a dot refuses it.
  it.each(['setup.exe', 'pdf'])('refuses %j, outside the extensions the chooser was told', async (name) => {
    const picking = new BrowserFilePicker(environment()).pickFiles(extensions);
    choose(openInput(), new File(['x'], name));
    expect(await picking).toEqual([]);
  });

  it('gives an empty list when the chooser is cancelled', async () => {
    const picking = new BrowserFilePicker(environment()).pickFiles(extensions);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
  });
});
