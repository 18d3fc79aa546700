import { BrowserAppLifecycle } from './BrowserAppLifecycle';
import { BrowserDeviceInfo } from './BrowserDeviceInfo';
import { BrowserDeviceSeed } from './BrowserDeviceSeed';
import { BrowserLocation } from './BrowserLocation';
import { BrowserNetwork } from './BrowserNetwork';
import { BrowserPreferences } from './BrowserPreferences';
import { BrowserSecureStore } from './BrowserSecureStore';
import { WindowUrlLauncher } from './WindowUrlLauncher';
import { StandinBiometricKeys } from './StandinBiometricKeys';
import { showStandinBiometricPrompt } from './StandinBiometricDialog';
import { StandinLocalAuth } from './StandinLocalAuth';
import { BuiltInPackageInfo } from './PackageInfo';
import { BrowserHaptics } from './BrowserHaptics';
import { BrowserAppLinks } from './AppLinksBrowser';
import { BrowserClipboard } from './ClipboardBrowser';
import { BrowserFiles } from './FilesBrowser';
import { BrowserImagePicker } from './ImagePickerBrowser';
import { BrowserFilePicker } from './FilePickerBrowser';
import { BrowserAppSettings } from './AppSettingsBrowser';
import { DeferredCamera, DeferredScanner } from './deferredFacilities';
import { BrowserPrintStandin } from './PrintDialogBrowser';
import { BrowserShareStandin } from './ShareSheetBrowser';
import { BrowserLaunchScreen } from './BrowserLaunchScreen';
import type { PlatformFacilities } from './Platform';

export function createBrowserFacilities(): PlatformFacilities {
  const appSettings = new BrowserAppSettings();
  return {
    kind: 'browser',
    preferences: new BrowserPreferences(),
    lifecycle: new BrowserAppLifecycle(),
    packageInfo: new BuiltInPackageInfo(),
    network: new BrowserNetwork(),
    location: new BrowserLocation(),
    secureStore: new BrowserSecureStore(),
    deviceSeed: new BrowserDeviceSeed(),
    deviceInfo: new BrowserDeviceInfo(),
    urlLauncher: new WindowUrlLauncher(),
    // No fingerprint reader here: a dialog stands in for the prompt.
    localAuth: new StandinLocalAuth(showStandinBiometricPrompt),
    biometricKeys: new StandinBiometricKeys(showStandinBiometricPrompt),
    haptics: new BrowserHaptics(),
    // The scanner and the camera are fetched at their first use, not with the first screen.
    scanner: new DeferredScanner(() => import('./BrowserScanner').then((m) => new m.BrowserScanner())),
    // The platform is set up before the navigator writes its routes into the
    // address bar, so this is still the address the app was opened with.
    appLinks: new BrowserAppLinks(location.href),
    clipboard: new BrowserClipboard(),
    // Files in the origin's private file system; the temporary folder is a folder of ours in it.
    files: new BrowserFiles(),
    imagePicker: new BrowserImagePicker(),
    filePicker: new BrowserFilePicker(),
    appSettings,
    camera: new DeferredCamera(() =>
      import('./CameraBrowser').then(
        (m) =>
          new m.BrowserCamera(async () => {
            await appSettings.open();
          }),
      ),
    ),
    // No print dialog or share sheet a page can drive: sheets stand in for them.
    printDialog: new BrowserPrintStandin(),
    shareSheet: new BrowserShareStandin(),
    launchScreen: new BrowserLaunchScreen(),
  };
}
