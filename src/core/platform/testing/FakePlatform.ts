import { LifecycleHub, type AppLifecycleFacility, type AppLifecycleState } from '../AppLifecycle';
import type { PackageInfo, PackageInfoFacility } from '../PackageInfo';
import { CachedPreferencesStore, type PreferencesFacility, type PreferencesStore } from '../Preferences';
import type { PlatformFacilities } from '../Platform';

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

export interface FakePlatformFacilities extends PlatformFacilities {
  readonly preferences: FakePreferences;
  readonly lifecycle: FakeAppLifecycle;
  readonly packageInfo: FakePackageInfo;
}

export function createFakePlatform(): FakePlatformFacilities {
  return {
    kind: 'browser',
    preferences: new FakePreferences(),
    lifecycle: new FakeAppLifecycle(),
    packageInfo: new FakePackageInfo(),
  };
}
