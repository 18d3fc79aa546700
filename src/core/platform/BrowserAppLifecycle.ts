import { LifecycleHub, TO_BACKGROUND, TO_FOREGROUND, type AppLifecycleFacility, type AppLifecycleState } from './AppLifecycle';

/** Page visibility stands for the app going to and coming from the background. */
export class BrowserAppLifecycle implements AppLifecycleFacility {
  private readonly hub = new LifecycleHub();

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('visibilitychange', () => {
      this.hub.emit(doc.visibilityState === 'hidden' ? TO_BACKGROUND : TO_FOREGROUND);
    });
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.hub.subscribe(listener);
  }

  // The browser's own back button is followed through the session history.
  onBackButton(): () => void {
    return () => undefined;
  }

  exit(): void {
    // A browser tab is not closed by the app.
  }
}
