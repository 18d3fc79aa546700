/*
 * Assembles the set of facilities the app uses when it runs on Android. Every call of the factory
 * builds new instances, so two sets share no instance state. The camera is the one entry that is
 * handed something: a callback that opens the settings page through the same object the set
 * exposes as appSettings. Links go through the window-based launcher, which the browser set uses
 * as well.
 */
import { AndroidAppLifecycle } from './AndroidAppLifecycle';
import { AndroidBiometricKeys } from './AndroidBiometricKeys';
import { AndroidDeviceInfo } from './AndroidDeviceInfo';
import { AndroidDeviceSeed } from './AndroidDeviceSeed';
import { AndroidLocalAuth } from './AndroidLocalAuth';
import { AndroidLocation } from './AndroidLocation';
import { AndroidNetwork } from './AndroidNetwork';
import { AndroidPackageInfo } from './AndroidPackageInfo';
import { AndroidPreferences } from './AndroidPreferences';
import { AndroidSecureStore } from './AndroidSecureStore';
import { WindowUrlLauncher } from './WindowUrlLauncher';
import { AndroidHaptics } from './AndroidHaptics';
import { AndroidScanner } from './AndroidScanner';
import { AndroidAppLinks } from './AppLinksAndroid';
import { AndroidClipboard } from './ClipboardAndroid';
import { AndroidFiles } from './FilesAndroid';
import { AndroidImagePicker } from './ImagePickerAndroid';
import { AndroidFilePicker } from './FilePickerAndroid';
import { AndroidAppSettings } from './AppSettingsAndroid';
import { AndroidCamera } from './CameraAndroid';
import { AndroidPrintDialog } from './PrintDialogAndroid';
import { AndroidShareSheet } from './ShareSheetAndroid';
import { AndroidLaunchScreen } from './AndroidLaunchScreen';
import type { PlatformFacilities } from './Platform';

export function createAndroidFacilities(): PlatformFacilities {
  // Built ahead of the literal because two entries need the same instance: the appSettings field
  // and the callback given to the camera.
  const appSettings = new AndroidAppSettings();
  return {
    kind: 'android',
    preferences: new AndroidPreferences(),
    lifecycle: new AndroidAppLifecycle(),
    packageInfo: new AndroidPackageInfo(),
    network: new AndroidNetwork(),
    location: new AndroidLocation(),
    secureStore: new AndroidSecureStore(),
    deviceSeed: new AndroidDeviceSeed(),
    deviceInfo: new AndroidDeviceInfo(),
    urlLauncher: new WindowUrlLauncher(),
    localAuth: new AndroidLocalAuth(),
    biometricKeys: new AndroidBiometricKeys(),
    haptics: new AndroidHaptics(),
    scanner: new AndroidScanner(),
    appLinks: new AndroidAppLinks(),
    clipboard: new AndroidClipboard(),
    files: new AndroidFiles(),
    imagePicker: new AndroidImagePicker(),
    filePicker: new AndroidFilePicker(),
    appSettings,
    camera: new AndroidCamera(async () => {
      // The boolean that open() resolves with is dropped, so the camera's callback yields nothing;
      // a rejection still passes through to the camera.
      await appSettings.open();
    }),
    printDialog: new AndroidPrintDialog(),
    shareSheet: new AndroidShareSheet(),
    launchScreen: new AndroidLaunchScreen(),
  };
}
