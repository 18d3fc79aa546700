import { LifecycleHub, type AppLifecycleFacility, type AppLifecycleState } from '../AppLifecycle';
import type { BiometricKeys } from '../BiometricKeys';
import type { DeviceInfo, DeviceModel } from '../DeviceInfo';
import type { DeviceSeed } from '../DeviceSeed';
import type { LocalAuthFacility } from '../LocalAuth';
import type { LocationFacility, LocationPermission, PositionReading, PositionRequest } from '../Location';
import type { NetworkFacility, ReachabilityReport } from '../Network';
import type { PackageInfo, PackageInfoFacility } from '../PackageInfo';
import { CachedPreferencesStore, type PreferencesFacility, type PreferencesStore } from '../Preferences';
import type { PlatformFacilities } from '../Platform';
import { PlatformCallError } from '../PlatformCallError';
import type { SecureStore } from '../SecureStore';
import type { UrlLauncher } from '../UrlLauncher';
import type { HapticImpact, Haptics } from '../Haptics';
import type { LaunchScreen } from '../LaunchScreen';
import type { AppLinks } from '../AppLinks';
import type { ClipboardReader } from '../Clipboard';
import { FakeScanner } from './FakeScanner';
import { FakeFiles } from './FakeFiles';
import { FakeAppSettings, FakeFilePicker, FakeImagePicker } from './FakePickers';
import { FakeCamera } from './FakeCamera';
import type { PrintDialog, PrintJob } from '../PrintDialog';
import type { ShareContent, ShareSheet } from '../ShareSheet';

/** Preferences in memory; `failWrites` makes every write reject. */
export class FakePreferences implements PreferencesFacility {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async open(): Promise<PreferencesStore> {
    const values = this.values;
    const backend = {
      set: async (key: string, value: string) => {
        if (this.failWrites) throw new Error('write refused');
        void key;
        void value;
      },
      remove: async () => {
        if (this.failWrites) throw new Error('write refused');
      },
    };
    return new CachedPreferencesStore(values, backend);
  }
}

/** Life-cycle events driven by the test. */
export class FakeAppLifecycle implements AppLifecycleFacility {
  private readonly hub = new LifecycleHub();
  private readonly backListeners = new Set<() => void>();
  exited = false;

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.hub.subscribe(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  exit(): void {
    this.exited = true;
  }
  emit(...states: AppLifecycleState[]): void {
    this.hub.emit(states);
  }
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}

export class FakePackageInfo implements PackageInfoFacility {
  fail = false;
  constructor(public info: PackageInfo = { version: '1.4.2', buildNumber: '57' }) {}
  async read(): Promise<PackageInfo> {
    if (this.fail) throw new Error('package info unavailable');
    return this.info;
  }
}

/** Reachability driven by the test; `unavailable` stands for a platform without any. */
export class FakeNetwork implements NetworkFacility {
  report: ReachabilityReport = ['wifi'];
  unavailable = false;
  private readonly listeners = new Set<(report: ReachabilityReport) => void>();

  async current(): Promise<ReachabilityReport> {
    if (this.unavailable) throw new Error('no connectivity on this platform');
    return this.report;
  }
  subscribe(listener: (report: ReachabilityReport) => void): () => void {
    if (this.unavailable) throw new Error('no connectivity on this platform');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** A change report from the platform. */
  emit(report: ReachabilityReport): void {
    this.report = report;
    for (const listener of [...this.listeners]) listener(report);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * A location service driven by the test. `dialogAnswer` is what the user picks
 * in the permission dialog; `fix` is the next position: a reading, an error to
 * reject with, or "never" for a search that does not end.
 */
export class FakeLocation implements LocationFacility {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  dialogAnswer: LocationPermission = 'granted';
  fix: PositionReading | Error | 'never' = {
    latitude: 4.0511,
    longitude: 9.7679,
    accuracy: 12,
    time: new Date('2025-03-14T09:30:00Z'),
  };
  dialogsShown = 0;
  readonly positionRequests: PositionRequest[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.dialogsShown++;
    this.permission = this.dialogAnswer;
    return this.permission;
  }
  currentPosition(request: PositionRequest): Promise<PositionReading> {
    this.positionRequests.push(request);
    const fix = this.fix;
    if (fix === 'never') return new Promise(() => undefined);
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }
}

/**
 * A secure store in memory. `log` lists every call in order ("get key",
 * "set key", "remove key"); `failReads` and `failWrites` make those calls reject.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | undefined> {
    this.log.push(`get ${key}`);
    if (this.failReads) throw new Error('secure store unreadable');
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    if (this.failWrites) throw new Error('secure store unwritable');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    if (this.failWrites) throw new Error('secure store unwritable');
    this.values.delete(key);
  }
}

/** The platform's stable seed: a text, none (the default), or an error to reject with. */
export class FakeDeviceSeed implements DeviceSeed {
  calls = 0;
  constructor(public seed?: string | Error) {}
  async stableSeed(): Promise<string | undefined> {
    this.calls++;
    if (this.seed instanceof Error) throw this.seed;
    return this.seed;
  }
}

/** The device's maker and model, or an error to reject with. */
export class FakeDeviceInfo implements DeviceInfo {
  reads = 0;
  constructor(public info: DeviceModel | Error = { manufacturer: 'samsung', model: 'SM-A155F' }) {}
  async read(): Promise<DeviceModel> {
    this.reads++;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

/** Records every address handed to the system; `refuse` makes the system say no. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refuse = false;
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return !this.refuse;
  }
}

/**
 * The device's own authentication: `supported` and `answer` are what the
 * platform says (an error to reject with); `reasons` lists every prompt shown.
 */
export class FakeLocalAuth implements LocalAuthFacility {
  supported: boolean | Error = true;
  answer: boolean | Error = true;
  readonly reasons: string[] = [];

  async isDeviceSupported(): Promise<boolean> {
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }
  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * The host's biometric key service. `key` is the device's public key (none:
 * no key pair). `available`, `generated` and `deleteError` set the answers (an
 * error to reject with); `signAnswer` is the signature to give (by default
 * "signed:<nonce>" with a key, else a "NO_KEY" refusal), none, or an error.
 * `calls` lists every call in order.
 */
export class FakeBiometricKeys implements BiometricKeys {
  available: boolean | undefined | Error = true;
  key?: string;
  generated: string | undefined | Error = 'public-key-1';
  deleteError?: Error;
  signAnswer?: string | null | Error;
  readonly calls: string[] = [];

  async isAvailable(): Promise<boolean | undefined> {
    this.calls.push('isAvailable');
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async hasKey(): Promise<boolean | undefined> {
    this.calls.push('hasKey');
    if (this.available instanceof Error) throw this.available;
    return this.key !== undefined;
  }
  async generateKey(): Promise<string | undefined> {
    this.calls.push('generateKey');
    if (this.generated instanceof Error) throw this.generated;
    if (this.generated !== undefined) this.key = this.generated;
    return this.generated;
  }
  async deleteKey(): Promise<void> {
    this.calls.push('deleteKey');
    if (this.deleteError) throw this.deleteError;
    this.key = undefined;
  }
  async sign(nonce: string): Promise<string | undefined> {
    this.calls.push(`sign ${nonce}`);
    const answer = this.signAnswer;
    if (answer instanceof Error) throw answer;
    if (answer === null) return undefined;
    if (answer !== undefined) return answer;
    if (this.key === undefined) throw new PlatformCallError('NO_KEY', 'no key pair on this device');
    return `signed:${nonce}`;
  }
}

/** Records every impact played. */
export class FakeHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];
  impact(strength: HapticImpact): void {
    this.impacts.push(strength);
  }
}

/** Counts the times the launch screen was taken away. */
export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;
  async hide(): Promise<void> {
    this.hides += 1;
  }
}

/** Links the test hands in: `launch` is the launching one (an error: it cannot be read), `open` a later one. */
export class FakeAppLinks implements AppLinks {
  launch: string | undefined | Error;
  readonly listeners = new Set<(link: string) => void>();
  /** How many times a listener was subscribed. */
  subscriptions = 0;
  constructor(launch?: string | Error) {
    this.launch = launch;
  }
  async launchLink(): Promise<string | undefined> {
    if (this.launch instanceof Error) throw this.launch;
    return this.launch;
  }
  onLink(listener: (link: string) => void): () => void {
    this.subscriptions++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}

/** A clipboard holding `text`. */
export class FakeClipboard implements ClipboardReader {
  text: string | undefined = undefined;
  async readText(): Promise<string | undefined> {
    return this.text;
  }
}

/**
 * Records every document handed to the print dialog; `failWith` makes the
 * next prints reject, and `hold` keeps each print open until `closeAll`.
 */
export class FakePrintDialog implements PrintDialog {
  readonly jobs: PrintJob[] = [];
  failWith?: Error;
  hold = false;
  private readonly open: Array<() => void> = [];

  printPdf(job: PrintJob): Promise<void> {
    this.jobs.push(job);
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.open.push(resolve));
  }

  closeAll(): void {
    for (const close of this.open.splice(0)) close();
  }
}

/**
 * Records everything handed to the share sheet; `failWith` makes the next
 * shares reject, and `hold` keeps each sheet open until `closeAll`.
 */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  failWith?: Error;
  hold = false;
  private readonly open: Array<() => void> = [];

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.open.push(resolve));
  }

  closeAll(): void {
    for (const close of this.open.splice(0)) close();
  }
}

export interface FakePlatformFacilities extends PlatformFacilities {
  readonly preferences: FakePreferences;
  readonly lifecycle: FakeAppLifecycle;
  readonly packageInfo: FakePackageInfo;
  readonly network: FakeNetwork;
  readonly location: FakeLocation;
  readonly secureStore: FakeSecureStore;
  readonly deviceSeed: FakeDeviceSeed;
  readonly deviceInfo: FakeDeviceInfo;
  readonly urlLauncher: FakeUrlLauncher;
  readonly localAuth: FakeLocalAuth;
  readonly biometricKeys: FakeBiometricKeys;
  readonly haptics: FakeHaptics;
  readonly scanner: FakeScanner;
  readonly appLinks: FakeAppLinks;
  readonly clipboard: FakeClipboard;
  readonly files: FakeFiles;
  readonly imagePicker: FakeImagePicker;
  readonly filePicker: FakeFilePicker;
  readonly appSettings: FakeAppSettings;
  readonly camera: FakeCamera;
  readonly printDialog: FakePrintDialog;
  readonly shareSheet: FakeShareSheet;
  readonly launchScreen: FakeLaunchScreen;
}

export function createFakePlatform(): FakePlatformFacilities {
  return {
    kind: 'browser',
    preferences: new FakePreferences(),
    lifecycle: new FakeAppLifecycle(),
    packageInfo: new FakePackageInfo(),
    network: new FakeNetwork(),
    location: new FakeLocation(),
    secureStore: new FakeSecureStore(),
    deviceSeed: new FakeDeviceSeed(),
    deviceInfo: new FakeDeviceInfo(),
    urlLauncher: new FakeUrlLauncher(),
    localAuth: new FakeLocalAuth(),
    biometricKeys: new FakeBiometricKeys(),
    haptics: new FakeHaptics(),
    scanner: new FakeScanner(),
    appLinks: new FakeAppLinks(),
    clipboard: new FakeClipboard(),
    files: new FakeFiles(),
    imagePicker: new FakeImagePicker(),
    filePicker: new FakeFilePicker(),
    appSettings: new FakeAppSettings(),
    camera: new FakeCamera(),
    printDialog: new FakePrintDialog(),
    shareSheet: new FakeShareSheet(),
    launchScreen: new FakeLaunchScreen(),
  };
}
