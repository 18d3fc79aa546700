import { lazyPage } from '../../shared/routes/lazyPage';

// Shown only when this version may no longer be used: fetched then, not with the first screen.
export const ForceUpdateScreen = lazyPage(() => import('./ForceUpdateScreen').then((m) => m.ForceUpdateScreen));
export { UpdateOffer } from './UpdateOffer';
export { AppUpdateInfo } from './AppUpdateInfo';
export { AppConfig } from './AppConfig';
export { AppConfigRepository } from './AppConfigRepository';
