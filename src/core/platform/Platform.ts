/*
 * Chooses the set of platform implementations the app works with and holds it in one module
 * variable. Start-up awaits `initPlatform`, which picks by Capacitor's platform name and loads the
 * matching module; from then on callers read the set synchronously through `platform`. Reading it
 * earlier throws, unless `setPlatform` has already installed a set.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleFacility } from './AppLifecycle';
import type { BiometricKeys } from './BiometricKeys';
import type { DeviceInfo } from './DeviceInfo';
import type { AppLinks } from './AppLinks';
import type { AppSettings } from './AppSettings';
import type { Camera } from './Camera';
import type { ClipboardReader } from './Clipboard';
import type { Haptics } from './Haptics';
import type { LaunchScreen } from './LaunchScreen';
import type { Scanner } from './Scanner';
import type { DeviceSeed } from './DeviceSeed';
import type { FilePicker } from './FilePicker';
import type { Files } from './Files';
import type { ImagePicker } from './ImagePicker';
import type { LocalAuthFacility } from './LocalAuth';
import type { LocationFacility } from './Location';
import type { NetworkFacility } from './Network';
import type { PackageInfoFacility } from './PackageInfo';
import type { PreferencesFacility } from './Preferences';
import type { PrintDialog } from './PrintDialog';
import type { SecureStore } from './SecureStore';
import type { ShareSheet } from './ShareSheet';
import type { UrlLauncher } from './UrlLauncher';

/**
 * The platform facilities the app uses, each behind its own interface. On a
 * phone they are the Capacitor plugins; in a desktop browser our own layers.
 */
export interface PlatformFacilities {
  readonly kind: 'android' | 'browser';
  readonly preferences: PreferencesFacility;
  readonly lifecycle: AppLifecycleFacility;
  readonly packageInfo: PackageInfoFacility;
  readonly network: NetworkFacility;
  readonly location: LocationFacility;
  readonly secureStore: SecureStore;
  readonly deviceSeed: DeviceSeed;
  readonly deviceInfo: DeviceInfo;
  readonly urlLauncher: UrlLauncher;
  readonly localAuth: LocalAuthFacility;
  readonly biometricKeys: BiometricKeys;
  readonly haptics: Haptics;
  readonly scanner: Scanner;
  readonly appLinks: AppLinks;
  readonly clipboard: ClipboardReader;
  readonly files: Files;
  readonly imagePicker: ImagePicker;
  readonly filePicker: FilePicker;
  readonly appSettings: AppSettings;
  readonly camera: Camera;
  readonly printDialog: PrintDialog;
  readonly shareSheet: ShareSheet;
  readonly launchScreen: LaunchScreen;
}

/**
 * Undefined until a set is built or installed; the three functions below share it.
 */
let current: PlatformFacilities | undefined;

/** Builds the facilities of the platform the app runs on (once per process). */
export async function initPlatform(): Promise<PlatformFacilities> {
  // A set that is already there wins, including one installed through `setPlatform`, so a test's
  // fakes survive a later start-up call.
  if (current) return current;
  if (Capacitor.getPlatform() === 'android') {
    // Imported on demand, so the Android module and what it pulls in are not loaded in a browser,
    // and the other way round.
    const android = await import('./androidFacilities');
    current = android.createAndroidFacilities();
  } else {
    // Every platform name other than `android` ends up here.
    const browser = await import('./browserFacilities');
    current = browser.createBrowserFacilities();
  }
  return current;
}

/** The facilities built by `initPlatform`. */
export function platform(): PlatformFacilities {
  // Throwing here points at the call that came too early, instead of at a later property read on
  // undefined.
  if (!current) throw new Error('The platform layer is not initialised');
  return current;
}

/** Tests install their fakes here. */
export function setPlatform(facilities: PlatformFacilities | undefined): void {
  // Passing undefined clears the set: `platform` throws again and the next `initPlatform` builds a
  // new one.
  current = facilities;
}
