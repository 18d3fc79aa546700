export { ForceUpdateScreen } from './ForceUpdateScreen';
export { UpdateAvailableDialog } from './UpdateAvailableDialog';
export { AppUpdateInfo } from './AppUpdateInfo';
export { AppConfig } from './AppConfig';
export { AppOpenReason } from './AppOpenReason';
export { AppConfigRepository } from './AppConfigRepository';
