/*
 * Runs the Android image picker, file picker and app settings classes against fake Capacitor
 * plugins, and the browser's settings class against a fake hint. The fakes share one `native`
 * object: a test puts the plugin's answer or refusal there, calls the class, then checks the
 * result and the options the fake recorded. The classes are imported after the mocks are declared,
 * so they bind to the fakes. State is reset after each test, because a leftover refusal or
 * retained result would change the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the state their factories refer to is
 * made in `vi.hoisted`, which is moved up with them.
 */
const native = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const state = {
    photo: undefined as unknown,
    photoRefusal: undefined as unknown,
    photoOptions: [] as unknown[],
    /** A result the app plugin kept from before the app was stopped. */
    retained: undefined as unknown,
    listeners: new Set<Listener>(),
    removed: 0,
    files: undefined as unknown,
    filesRefusal: undefined as unknown,
    fileOptions: [] as unknown[],
    settingsAnswer: { status: true } as { status: boolean } | Error,
    settingsOptions: [] as unknown[],
  };
  return state;
});

vi.mock('@capacitor/camera', () => ({
  Camera: {
    async getPhoto(options: unknown) {
      native.photoOptions.push(options);
      // The options are recorded before this throw, so a refused call leaves its trace too.
      if (native.photoRefusal) throw native.photoRefusal;
      return native.photo;
    },
  },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  CameraDirection: { Rear: 'REAR' },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    async addListener(event: string, listener: (event: unknown) => void) {
      // A listener for another event would never be called here, so a wrong name fails at once
      // instead of looking like an empty result.
      if (event !== 'appRestoredResult') throw new Error(`unexpected listener ${event}`);
      native.listeners.add(listener);
      // The retained result goes to the first listener only: it is cleared before delivery, so a
      // second listener gets nothing.
      const retained = native.retained;
      native.retained = undefined;
      // Delivery waits for a microtask, as an event would, yet it still comes before a caller
      // awaiting `addListener` holds the handle with `remove`. The picker therefore has to cope
      // with a result that arrives before it can unsubscribe.
      if (retained) queueMicrotask(() => listener(retained));
      return {
        remove: async () => {
          // Counted because an empty listener set alone cannot tell a listener that was removed
          // from one that was never added.
          native.removed++;
          native.listeners.delete(listener);
        },
      };
    },
  },
}));

vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    async pickFiles(options: unknown) {
      native.fileOptions.push(options);
      if (native.filesRefusal) throw native.filesRefusal;
      return native.files;
    },
  },
}));

vi.mock('capacitor-native-settings', () => ({
  NativeSettings: {
    async openAndroid(options: unknown) {
      native.settingsOptions.push(options);
      // One field covers both outcomes: an Error is thrown, any other value is returned as the
      // plugin's answer.
      if (native.settingsAnswer instanceof Error) throw native.settingsAnswer;
      return native.settingsAnswer;
    },
  },
  AndroidSettings: { ApplicationDetails: 'application_details' },
}));

const { AndroidImagePicker } = await import('./ImagePickerAndroid');
const { AndroidFilePicker } = await import('./FilePickerAndroid');
const { AndroidAppSettings } = await import('./AppSettingsAndroid');
const { BrowserAppSettings } = await import('./AppSettingsBrowser');
const { ImageSource } = await import('./ImagePicker');
const { PickerErrorCode } = await import('./PickerException');

afterEach(() => {
  // The mocks hold this very object, so its fields are overwritten in place rather than the object
  // replaced.
  Object.assign(native, {
    photo: undefined,
    photoRefusal: undefined,
    retained: undefined,
    removed: 0,
    files: undefined,
    filesRefusal: undefined,
    settingsAnswer: { status: true },
  });
  // Emptied by length, which keeps the arrays the mocks push into.
  native.photoOptions.length = 0;
  native.fileOptions.length = 0;
  native.settingsOptions.length = 0;
  native.listeners.clear();
  vi.unstubAllGlobals();
});

const CAMERA_PHOTO = {
  path: 'file:///storage/emulated/0/Android/data/com.zelbarine.quincaillier/files/Pictures/JPEG_20250314_093000_812.jpg',
  webPath: 'http://localhost/_capacitor_file_/storage/emulated/0/Android/data/com.zelbarine.quincaillier/files/Pictures/JPEG_20250314_093000_812.jpg',
  format: 'jpeg',
  saved: false,
};

describe('AndroidImagePicker', () => {
  it.each([
    [ImageSource.camera, 'CAMERA'],
    [ImageSource.gallery, 'PHOTOS'],
  ])('asks the plugin for the %s source at full size, and reads the photo the web view serves', async (source, pluginSource) => {
    native.photo = CAMERA_PHOTO;
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return new Response(Uint8Array.from([0xff, 0xd8]));
    });

    const picked = await new AndroidImagePicker().pickImage(source);

    expect(native.photoOptions).toEqual([
      expect.objectContaining({ source: pluginSource, resultType: 'uri', direction: 'REAR', quality: 100, allowEditing: false }),
    ]);
    // The name is the last segment of the photo's address, without its folders.
    expect(picked?.name).toBe('JPEG_20250314_093000_812.jpg');
    expect(await picked?.readBytes()).toEqual(Uint8Array.from([0xff, 0xd8]));
    expect(fetched).toEqual([CAMERA_PHOTO.webPath]);
  });

  // Both refusals reach the picker as thrown errors, yet giving up is a normal outcome: the
  // promise resolves to undefined instead of rejecting.
  it.each([
    ['the older flow\'s words', new Error('User cancelled photos app')],
    ['the newer flow\'s code', Object.assign(new Error('Couldn\'t take photo because the process was cancelled.'), { code: 'OS-PLUG-CAMR-0006' })],
  ])('gives none when the user gives up (%s)', async (_case, refusal) => {
    native.photoRefusal = refusal;
    expect(await new AndroidImagePicker().pickImage(ImageSource.camera)).toBeUndefined();
  });

  // The refusal's text decides the code: denied access becomes `permissionDenied`, while a missing
  // camera activity falls to the general `failed`. The plugin's message is passed on unchanged in
  // both cases.
  it.each([
    [new Error('User denied access to camera'), PickerErrorCode.permissionDenied],
    [new Error('Unable to resolve camera activity'), PickerErrorCode.failed],
  ])('fails with a picker failure on %s', async (refusal, code) => {
    native.photoRefusal = refusal;
    await expect(new AndroidImagePicker().pickImage(ImageSource.camera)).rejects.toMatchObject({ code, message: refusal.message });
  });

  it('hands out a camera photo kept from before the app was stopped, once, and stops listening', async () => {
    native.retained = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: CAMERA_PHOTO };
    const picker = new AndroidImagePicker(50);

    const lost = await picker.retrieveLostData();

    expect(lost?.kind).toBe('image');
    expect(lost?.file?.name).toBe('JPEG_20250314_093000_812.jpg');
    expect(lost?.files).toHaveLength(1);
    // The listener may be removed after the result has been handed out, so this polls instead of
    // checking once.
    await vi.waitFor(() => expect(native.listeners.size).toBe(0));
    expect(await picker.retrieveLostData()).toBeUndefined();
  });

  // A kept result counts only when it comes from the Camera plugin and succeeded. The cases break
  // this in turn: no event at all, an event from another plugin, and a Camera event with `success:
  // false`.
  it.each([
    ['nothing was kept', undefined],
    ['another plugin\'s result was', { pluginId: 'FilePicker', methodName: 'pickFiles', success: true, data: {} }],
    ['a failed capture was', { pluginId: 'Camera', methodName: 'getPhoto', success: false, data: {} }],
  ])('gives none after a short wait when %s', async (_case, retained) => {
    native.retained = retained;
    expect(await new AndroidImagePicker(20).retrieveLostData()).toBeUndefined();
    // The listener has to go even when nothing usable came, or each call would leave one behind.
    await vi.waitFor(() => expect(native.removed).toBe(1));
  });
});

describe('AndroidFilePicker', () => {
  it('filters on the media types of the extensions, for one file, and decodes its bytes', async () => {
    native.files = { files: [{ name: 'Rapport.PDF', mimeType: 'application/pdf', data: btoa('%PDF-1.7') }] };
    // Five extensions give four media types: `jpg` and `jpeg` fall together into `image/jpeg`, and
    // `PDF` is matched despite its capitals.
    const picked = await new AndroidFilePicker().pickFiles(['png', 'jpg', 'jpeg', 'webp', 'PDF']);
    expect(native.fileOptions).toEqual([
      { types: ['image/png', 'image/jpeg', 'image/webp', 'application/pdf'], limit: 1, readData: true },
    ]);
    expect(picked).toEqual([{ name: 'Rapport.PDF', bytes: new TextEncoder().encode('%PDF-1.7') }]);
  });

  it('offers every file when an extension has no known type, and gives a file it could not read without bytes', async () => {
    native.files = { files: [{ name: 'devis.odt', mimeType: 'application/vnd.oasis.opendocument.text' }] };
    // One unknown extension drops the whole filter, although `pdf` has a known type; otherwise the
    // user could not choose the `odt` file at all. The file came without `data`, so it stays in
    // the list with undefined bytes.
    expect(await new AndroidFilePicker().pickFiles(['pdf', 'odt'])).toEqual([{ name: 'devis.odt', bytes: undefined }]);
    expect(native.fileOptions).toEqual([{ types: undefined, limit: 1, readData: true }]);
  });

  it('gives an empty list when the picker is cancelled, and a failure otherwise', async () => {
    // Cancelling is recognised from the refusal's message and gives an empty list; the other
    // message below rejects.
    native.filesRefusal = new Error('pickFiles canceled.');
    expect(await new AndroidFilePicker().pickFiles(['pdf'])).toEqual([]);
    native.filesRefusal = new Error('No Activity found to handle Intent');
    await expect(new AndroidFilePicker().pickFiles(['pdf'])).rejects.toMatchObject({ code: PickerErrorCode.failed });
  });
});

describe('app settings', () => {
  it('opens the app\'s details page of Android\'s settings, and answers false when it cannot', async () => {
    expect(await new AndroidAppSettings().open()).toBe(true);
    expect(native.settingsOptions).toEqual([{ option: 'application_details' }]);
    // The plugin's error is turned into false, so a caller of `open` needs no catch for it.
    native.settingsAnswer = new Error('No Activity found');
    expect(await new AndroidAppSettings().open()).toBe(false);
  });

  it('tells the browser\'s user where the camera is allowed, and answers false', async () => {
    const hint = vi.fn();
    expect(await new BrowserAppSettings(hint).open()).toBe(false);
    expect(hint).toHaveBeenCalledTimes(1);
  });
});
