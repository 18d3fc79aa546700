/*
 * Registers how the splash controller is built without building it: the session, configuration and
 * version services are looked up when the controller is first requested, so they must be
 * registered by then.
 */
import type { Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { AppVersionService } from '../../core/services/AppVersionService';
import { SessionService } from '../../core/services/SessionService';
import { AppConfigRepository } from '../app_update';
import { SplashController } from './SplashController';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(
      SplashController,
      () =>
        new SplashController({
          session: registry().find(SessionService),
          configs: registry().find(AppConfigRepository),
          version: registry().find(AppVersionService),
        }),
    );
  }
}
