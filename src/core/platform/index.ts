export { initPlatform, platform, setPlatform } from './Platform';
export type { PlatformFacilities } from './Platform';
export type { PreferencesStore, PreferencesFacility } from './Preferences';
export type { AppLifecycleFacility, AppLifecycleState } from './AppLifecycle';
export type { PackageInfo, PackageInfoFacility } from './PackageInfo';
export type { NetworkFacility, ReachabilityReport, ConnectionKind } from './Network';
export type { LocationFacility, LocationPermission, PositionReading, PositionRequest } from './Location';
