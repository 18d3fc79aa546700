import type { Binding } from '../../core/app/Navigation';

export class SplashBinding implements Binding {
  dependencies(): void {}
}
