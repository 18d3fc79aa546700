import type { AppLinks } from './AppLinks';

/**
 * Android's app links through the Capacitor app plugin: the intent the
 * activity was started with, then every new intent that carries a link. The
 * plugin is fetched at first use, so the first screen does not wait for it.
 */
export class AndroidAppLinks implements AppLinks {
  async launchLink(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }

  onLink(listener: (link: string) => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appUrlOpen', ({ url }) => {
        if (!stopped && url) listener(url);
      }))
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      })
      // A platform that cannot deliver links simply delivers none.
      .catch(() => undefined);
    return () => {
      stopped = true;
      void remove?.().catch(() => undefined);
    };
  }
}
