export { SplashScreen } from './SplashScreen';
export { SplashBinding } from './SplashBinding';
