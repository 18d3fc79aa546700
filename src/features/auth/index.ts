import { placeholderPage } from '../../shared/widgets/PlaceholderPage';
import { noBinding } from '../../shared/routes/noBinding';

export const LoginScreen = placeholderPage('/login');
export const LoginBinding = noBinding();
export const PremiereConnexionScreen = placeholderPage('/premiere-connexion');
export const PremiereConnexionBinding = noBinding();
export const SetPasswordScreen = placeholderPage('/set-password');
export const SetPasswordBinding = noBinding();
export const ResetRequestScreen = placeholderPage('/reset-password');
export const ResetRequestBinding = noBinding();
export const ResetVerifyScreen = placeholderPage('/reset-password/verify');
export const ResetVerifyBinding = noBinding();
export const ChangePasswordScreen = placeholderPage('/change-password');
export const ChangePasswordBinding = noBinding();
export const OtpScreen = placeholderPage('/otp');
export const OtpBinding = noBinding();
