export { LockLayer } from './LockLayer';
export { LockScreenView } from './LockScreenView';
