import type { CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import type { CameraPlugin } from '@capacitor/camera';
import {
  CameraErrorCode,
  CameraException,
  CameraFlashMode,
  CameraLens,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraPreviewTarget,
  type OpenAppSettings,
} from './Camera';

// Camera.ts imports this module to build its default: the values above are
// used inside functions only, never while this module is being evaluated.

/**
 * Set on <body> while the preview runs: the plugin draws the picture behind
 * the web view, so the pages' backgrounds must let it show through.
 */
export const CAMERA_PREVIEW_BEHIND_CLASS = 'zb-camera-preview-behind';

/** The plugins this facility drives, loaded when the camera first starts. */
export interface AndroidCameraPlugins {
  readonly preview: CameraPreviewPlugin;
  /** Only its camera permission is used. */
  readonly permissions: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
  /** The bytes of a file the preview plugin wrote. */
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
}

async function loadPlugins(): Promise<AndroidCameraPlugins> {
  const [{ CameraPreview }, { Camera: SystemCamera }, { Filesystem }, { Capacitor }] = await Promise.all([
    import('@capacitor-community/camera-preview'),
    import('@capacitor/camera'),
    import('@capacitor/filesystem'),
    import('@capacitor/core'),
  ]);
  return {
    preview: CameraPreview,
    permissions: SystemCamera,
    // The web view reads the file straight from the app's storage: no base64 over the bridge.
    async readFile(path) {
      const answer = await fetch(Capacitor.convertFileSrc(path.startsWith('file://') ? path : `file://${path}`));
      if (!answer.ok) throw new Error(`the picture file could not be read (${answer.status})`);
      return new Uint8Array(await answer.arrayBuffer());
    },
    async deleteFile(path) {
      await Filesystem.deleteFile({ path: path.startsWith('file://') ? path : `file://${path}` });
    },
  };
}

/**
 * The preview plugin drives the phone's back and front cameras by position
 * and lists none: those are the two cameras.
 */
function phoneCameras(): readonly CameraDescription[] {
  return Object.freeze([
    Object.freeze({ id: 'rear', lens: CameraLens.back, label: 'rear' }),
    Object.freeze({ id: 'front', lens: CameraLens.front, label: 'front' }),
  ]);
}

/** The plugin does not say; phone sensors are 4:3, drawn upright. */
const PHONE_PREVIEW_SIZE = Object.freeze({ width: 3, height: 4 });

/** The plugin's flash setting of each mode. */
const pluginFlashOf: Readonly<Record<CameraFlashMode, string>> = {
  auto: 'auto',
  always: 'on',
  off: 'off',
};

/** The quality of the plugin's own JPEG; the photo is normalised afterwards anyway. */
const CAPTURE_QUALITY = 92;

function androidFailure(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  // The plugin refuses with a sentence; it names the permission when it is one.
  if (/permission/i.test(message)) return new CameraException(CameraErrorCode.accessDenied, message);
  return new CameraException(CameraErrorCode.failed, message);
}

/** The camera preview plugin, drawing the picture behind the web view. One camera at a time. */
export class AndroidCamera implements Camera {
  private current: AndroidCameraController | undefined;

  constructor(
    private readonly openAppSettings: OpenAppSettings,
    private readonly plugins: () => Promise<AndroidCameraPlugins> = loadPlugins,
  ) {}

  async availableCameras(): Promise<readonly CameraDescription[]> {
    return phoneCameras();
  }

  async open(camera: CameraDescription, target: CameraPreviewTarget): Promise<CameraController> {
    // The plugin has one preview: a camera still open is given back first.
    await this.current?.dispose();
    let plugins: AndroidCameraPlugins;
    try {
      plugins = await this.plugins();
    } catch (error) {
      throw new CameraException(CameraErrorCode.unavailable, `The camera plugin could not be loaded: ${String(error)}`);
    }
    let started = false;
    try {
      let permission = (await plugins.permissions.checkPermissions()).camera;
      if (permission !== 'granted' && permission !== 'limited') {
        permission = (await plugins.permissions.requestPermissions({ permissions: ['camera'] })).camera;
      }
      if (permission !== 'granted' && permission !== 'limited') {
        throw new CameraException(CameraErrorCode.accessDenied, 'The camera was refused');
      }
      const area = target.area;
      document.body.classList.add(CAMERA_PREVIEW_BEHIND_CLASS);
      await plugins.preview.start({
        position: camera.lens === CameraLens.front ? 'front' : 'rear',
        toBack: true,
        storeToFile: true,
        disableAudio: true,
        enableZoom: false,
        lockAndroidOrientation: true,
        ...(area
          ? { x: Math.round(area.x), y: Math.round(area.y), width: Math.round(area.width), height: Math.round(area.height) }
          : {}),
      });
      started = true;
      const controller = new AndroidCameraController(camera, plugins, () => {
        if (this.current === controller) this.current = undefined;
      });
      this.current = controller;
      return controller;
    } catch (error) {
      document.body.classList.remove(CAMERA_PREVIEW_BEHIND_CLASS);
      if (started) await plugins.preview.stop().catch(() => undefined);
      throw androidFailure(error);
    }
  }

  openSettings(): Promise<void> {
    return this.openAppSettings();
  }
}

class AndroidCameraController implements CameraController {
  readonly previewSize = PHONE_PREVIEW_SIZE;
  // The plugin focuses by itself and takes no point.
  readonly focusPointSupported = false;
  readonly exposurePointSupported = false;
  isTakingPicture = false;
  private disposed = false;

  constructor(
    readonly camera: CameraDescription,
    private readonly plugins: AndroidCameraPlugins,
    private readonly onDisposed: () => void,
  ) {}

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.requireOpen();
    const wanted = pluginFlashOf[mode];
    try {
      const { result } = await this.plugins.preview.getSupportedFlashModes();
      if (!result.includes(wanted as (typeof result)[number])) {
        throw new CameraException(CameraErrorCode.unsupported, `This camera has no flash mode ${wanted}`);
      }
      await this.plugins.preview.setFlashMode({ flashMode: wanted });
    } catch (error) {
      throw androidFailure(error);
    }
  }

  async setFocusPoint(): Promise<void> {
    throw new CameraException(CameraErrorCode.unsupported, 'This camera takes no focus point');
  }

  async setExposurePoint(): Promise<void> {
    throw new CameraException(CameraErrorCode.unsupported, 'This camera takes no exposure point');
  }

  async takePicture(): Promise<Uint8Array> {
    this.requireOpen();
    if (this.isTakingPicture) throw new CameraException(CameraErrorCode.failed, 'A picture is already being taken');
    this.isTakingPicture = true;
    try {
      const { value: path } = await this.plugins.preview.capture({ quality: CAPTURE_QUALITY });
      try {
        return await this.plugins.readFile(path);
      } finally {
        // The temporary file goes without holding up the photo; a file left behind is the cache's.
        void this.plugins.deleteFile(path).catch(() => undefined);
      }
    } catch (error) {
      throw androidFailure(error);
    } finally {
      this.isTakingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.onDisposed();
    document.body.classList.remove(CAMERA_PREVIEW_BEHIND_CLASS);
    await this.plugins.preview.stop().catch(() => undefined);
  }

  private requireOpen(): void {
    if (this.disposed) throw new CameraException(CameraErrorCode.closed, 'The camera is closed');
  }
}
