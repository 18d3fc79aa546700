export { PushDeepLink, type PushDeepLinkFields } from './PushDeepLink';
export {
  HOME_ROUTE,
  NOTIFICATIONS_ROUTE,
  openPushDeepLink,
  resolvePushDeepLink,
} from './resolvePushDeepLink';
export { PushMessagingService, PUSH_CHANNEL, type PushMessagingOptions } from './PushMessagingService';
export { PushTokenRepository } from './PushTokenRepository';
export { pushBackgroundHandler, registerPushMessaging, startPushBackend } from './pushStartup';
