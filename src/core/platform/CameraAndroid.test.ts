// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPreviewOptions } from '@capacitor-community/camera-preview';
import { CameraErrorCode, CameraFlashMode, CameraLens } from './Camera';
import { AndroidCamera, CAMERA_PREVIEW_BEHIND_CLASS, type AndroidCameraPlugins } from './CameraAndroid';

/**
 * What the fake answers when asked about the camera. AndroidCamera also opens on 'limited', which
 * this type leaves out.
 */
type Permission = 'granted' | 'denied' | 'prompt';

/**
 * Preview, permission and file calls write to one shared log, so a test can compare their order in
 * a single array. `permission` is what the check answers and `answer` what the request answers;
 * both default to granted, so a plain open logs just 'start'.
 */
function fakePlugins(options: { permission?: Permission; answer?: Permission; flashModes?: string[]; startError?: Error } = {}) {
  const log: string[] = [];
  const started: CameraPreviewOptions[] = [];
  let deleteFails = false;
  const plugins: AndroidCameraPlugins = {
    preview: {
      async start(o: CameraPreviewOptions) {
        // Logged before the throw, so a failed start still shows in the log while `started` stays
        // empty.
        log.push('start');
        if (options.startError) throw options.startError;
        started.push(o);
      },
      async stop() {
        log.push('stop');
      },
      async capture() {
        log.push('capture');
        return { value: '/data/user/0/app/cache/cpcp_capture_1.jpg' };
      },
      async getSupportedFlashModes() {
        return { result: (options.flashModes ?? ['off', 'on', 'auto', 'torch']) as never };
      },
      async setFlashMode({ flashMode }: { flashMode: string }) {
        log.push(`flash ${flashMode}`);
      },
    } as unknown as AndroidCameraPlugins['preview'],
    permissions: {
      // The check leaves no trace in the log; 'ask' there means the request was made.
      checkPermissions: async () => ({ camera: options.permission ?? 'granted', photos: 'granted' }),
      requestPermissions: async () => {
        log.push('ask');
        return { camera: options.answer ?? 'granted', photos: 'granted' };
      },
    },
    async readFile(path) {
      log.push(`read ${path}`);
      return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    },
    async deleteFile(path) {
      log.push(`delete ${path}`);
      if (deleteFails) throw new Error('gone');
    },
  };
  // deleteFile reads the flag when it is called, so a test may switch failures on after the
  // plugins are built.
  return { plugins, log, started, failDeletes: () => (deleteFails = true) };
}

const BACK = { id: 'rear', lens: CameraLens.back, label: 'rear' };
const FRONT = { id: 'front', lens: CameraLens.front, label: 'front' };
const settings = async () => undefined;

// Several tests open a camera and don't dispose it, which leaves the preview class on the body
// they share. Clearing it lets each test start without the class.
beforeEach(() => {
  document.body.className = '';
});

describe('AndroidCamera', () => {
  it('lists the back and the front camera the plugin drives', async () => {
    const cameras = await new AndroidCamera(settings, async () => fakePlugins().plugins).availableCameras();
    expect(cameras.map((c) => c.lens)).toEqual(['back', 'front']);
  });

  it('starts the preview behind the web view over the page’s area, and lets the page show it through', async () => {
    const { plugins, started } = fakePlugins();
    const controller = await new AndroidCamera(settings, async () => plugins).open(FRONT, { area: { x: 0.4, y: 0, width: 390.6, height: 844 } });
    // The plugin gets whole pixels: x 0.4 rounds to 0 and width 390.6 to 391.
    expect(started[0]).toMatchObject({ position: 'front', toBack: true, storeToFile: true, disableAudio: true, x: 0, y: 0, width: 391, height: 844 });
    expect(document.body.classList.contains(CAMERA_PREVIEW_BEHIND_CLASS)).toBe(true);
    expect(controller.focusPointSupported).toBe(false);
    await controller.dispose();
    expect(document.body.classList.contains(CAMERA_PREVIEW_BEHIND_CLASS)).toBe(false);
  });

  // Each row gives the checked permission, whether open succeeds, and the full log. A 'denied'
  // check still leads to a request, because open asks whenever the check is neither granted nor
  // limited; after a refusal 'start' must not appear.
  it.each([
    ['granted', 'granted', true, ['start']],
    ['asked and granted', 'prompt', true, ['ask', 'start']],
    ['asked and refused', 'prompt', false, ['ask']],
    ['refused before', 'denied', false, ['ask']],
  ] as const)('camera permission %s', async (_, permission, opens, log) => {
    const fake = fakePlugins({ permission, answer: opens ? 'granted' : 'denied' });
    const camera = new AndroidCamera(settings, async () => fake.plugins);
    if (opens) await expect(camera.open(BACK, {})).resolves.toBeDefined();
    else await expect(camera.open(BACK, {})).rejects.toMatchObject({ code: CameraErrorCode.accessDenied });
    expect(fake.log).toEqual(log);
  });

  // The plugin's error is sorted by its wording alone: "permission" in any letter case means a
  // refusal, and other messages become `failed`.
  it.each([
    ['a refusal the plugin words as a permission', new Error('Permission failed: user denied access to camera.'), CameraErrorCode.accessDenied],
    ['any other failure', new Error('Camera already started'), CameraErrorCode.failed],
  ])('%s', async (_, error, code) => {
    const fake = fakePlugins({ startError: error });
    await expect(new AndroidCamera(settings, async () => fake.plugins).open(BACK, {})).rejects.toMatchObject({ code });
    // open adds the class before it starts the preview, so a failed start has to take it off
    // again.
    expect(document.body.classList.contains(CAMERA_PREVIEW_BEHIND_CLASS)).toBe(false);
  });

  it('a plugin that cannot load makes the camera unavailable', async () => {
    // Loading has its own catch in open; through androidFailure this error would come out as
    // `failed`.
    const camera = new AndroidCamera(settings, () => Promise.reject(new Error('not installed')));
    await expect(camera.open(BACK, {})).rejects.toMatchObject({ code: CameraErrorCode.unavailable });
  });

  it('a second start gives the first camera back first', async () => {
    const fake = fakePlugins();
    const camera = new AndroidCamera(settings, async () => fake.plugins);
    const first = await camera.open(BACK, {});
    await camera.open(FRONT, {});
    // The 'stop' comes from the first controller's dispose, which the second open awaits before it
    // starts.
    expect(fake.log).toEqual(['start', 'stop', 'start']);
    await expect(first.takePicture()).rejects.toMatchObject({ code: CameraErrorCode.closed });
  });

  it('a picture: the file the plugin wrote is read, then deleted without waiting; a failed deletion is ignored', async () => {
    const fake = fakePlugins();
    fake.failDeletes();
    const controller = await new AndroidCamera(settings, async () => fake.plugins).open(BACK, {});
    expect(Array.from(await controller.takePicture())).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // slice(1) drops the 'start' of open. The deletion isn't awaited, yet its entry is there,
    // because the fake logs before its first pause.
    expect(fake.log.slice(1)).toEqual(['capture', 'read /data/user/0/app/cache/cpcp_capture_1.jpg', 'delete /data/user/0/app/cache/cpcp_capture_1.jpg']);
    expect(controller.isTakingPicture).toBe(false);
  });

  it.each([
    [CameraFlashMode.auto, 'auto'],
    [CameraFlashMode.always, 'on'],
    [CameraFlashMode.off, 'off'],
  ])('flash %s is the plugin’s %s', async (mode, plugin) => {
    const fake = fakePlugins();
    const controller = await new AndroidCamera(settings, async () => fake.plugins).open(BACK, {});
    await controller.setFlashMode(mode);
    expect(fake.log).toContain(`flash ${plugin}`);
  });

  it('a camera without a flash (the front one) refuses it', async () => {
    // 'always' asks for 'on', which this list lacks, so the controller throws before it sets a
    // flash mode.
    const fake = fakePlugins({ flashModes: ['off'] });
    const controller = await new AndroidCamera(settings, async () => fake.plugins).open(FRONT, {});
    await expect(controller.setFlashMode(CameraFlashMode.always)).rejects.toMatchObject({ code: CameraErrorCode.unsupported });
  });

  it('opening the settings goes to the app-settings facility', async () => {
    const open = vi.fn(async () => undefined);
    // The plugin loader stays at its default here, since openSettings calls just the function it
    // was given.
    await new AndroidCamera(open).openSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
