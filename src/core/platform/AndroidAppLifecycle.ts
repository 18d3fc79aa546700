/*
 * Turns Capacitor's app events into the lifecycle facility. One plugin listener, added at
 * construction, feeds the hub that state subscribers share, while a back-button listener gets its
 * own plugin registration.
 */
import { App } from '@capacitor/app';
import { LifecycleHub, TO_BACKGROUND, TO_FOREGROUND, type AppLifecycleFacility, type AppLifecycleState } from './AppLifecycle';

export class AndroidAppLifecycle implements AppLifecycleFacility {
  private readonly hub = new LifecycleHub();

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      this.hub.emit(isActive ? TO_FOREGROUND : TO_BACKGROUND);
    });
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.hub.subscribe(listener);
  }

  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      // The handle arrives by promise, so removal also works when asked before registration has
      // finished.
      void handle.then((h) => h.remove());
    };
  }

  exit(): void {
    void App.exitApp();
  }
}
