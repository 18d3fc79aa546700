/*
 * Gathers what the rest of the app imports from the authentication feature, and decides which
 * parts load at startup and which on demand. Plain re-exports are loaded with this module, while
 * pages and bindings wrapped in lazyPage or lazyBinding sit behind a dynamic import.
 */
import { lazyBinding } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';

// Sign-in and its second factor come with the first screen; the other account pages and
// their bindings are fetched when their route first opens.

export { LoginScreen } from './LoginScreen';
export { LoginBinding } from './LoginBinding';
/**
 * The import path is a literal so that the bundler can split the module into its own chunk. A
 * static re-export of anything from the same module here would pull it back into the startup code.
 * The then step picks the named export, as the module is not read through a default one.
 */
export const PremiereConnexionScreen = lazyPage(() => import('./PremiereConnexionScreen').then((m) => m.PremiereConnexionScreen));
/**
 * The page and its binding are separate dynamic imports, so a route needs both wrappers to keep
 * its code out of startup.
 */
export const PremiereConnexionBinding = lazyBinding(() => import('./PremiereConnexionBinding').then((m) => m.PremiereConnexionBinding));
export const SetPasswordScreen = lazyPage(() => import('./SetPasswordScreen').then((m) => m.SetPasswordScreen));
export const SetPasswordBinding = lazyBinding(() => import('./SetPasswordBinding').then((m) => m.SetPasswordBinding));
export const ResetRequestScreen = lazyPage(() => import('./ResetRequestScreen').then((m) => m.ResetRequestScreen));
export const ResetRequestBinding = lazyBinding(() => import('./ResetRequestBinding').then((m) => m.ResetRequestBinding));
export const ResetVerifyScreen = lazyPage(() => import('./ResetVerifyScreen').then((m) => m.ResetVerifyScreen));
export const ResetVerifyBinding = lazyBinding(() => import('./ResetVerifyBinding').then((m) => m.ResetVerifyBinding));
export const ChangePasswordScreen = lazyPage(() => import('./ChangePasswordScreen').then((m) => m.ChangePasswordScreen));
export const ChangePasswordBinding = lazyBinding(() => import('./ChangePasswordBinding').then((m) => m.ChangePasswordBinding));
export { OtpScreen } from './OtpScreen';
export { OtpBinding } from './OtpBinding';
export { AuthRepository, BIOMETRIC_KEY_LABEL } from './AuthRepository';
export { EnrollmentRepository } from './EnrollmentRepository';
export { EnrollmentDeepLinks } from './EnrollmentDeepLinks';
export { lockClock } from './AccountLockCountdown';
export { AuthSession } from './models/AuthSession';
export { BiometricChallenge } from './models/BiometricChallenge';
export { Challenge } from './models/Challenge';
export { IdentifierType } from './models/IdentifierType';
export { SecondFactor, secondFactorFromWire } from './models/SecondFactor';
export type { LoginResult, LoginSession, LoginChallenge } from './models/LoginResult';
export type { OtpArgs } from './models/OtpArgs';
