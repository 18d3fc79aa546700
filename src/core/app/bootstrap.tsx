import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { observable } from 'mobx';
import { initPlatform } from '../platform';
import { BrowserHistory } from './BrowserHistory';
import { Navigator, setNavigator, type RouteEntry } from './Navigation';
import type { PushOptions } from './pushOptions';
import { ZelbarineApp, type LocaleSource, type ThemeSource } from './ZelbarineApp';
import { exposeTestHooks } from './testHooks';

export const INITIAL_ROUTE = '/splash';

/**
 * Prepares the platform, registers the services the root view needs before it
 * exists, and runs the root view on "/splash".
 */
export async function bootstrapZelbarineApp(
  pushOptions: PushOptions | undefined,
  routes: readonly RouteEntry[],
  container: HTMLElement,
): Promise<void> {
  // 1. The toolkit.
  setupIonicReact({ mode: 'md' });
  const facilities = await initPlatform();
  // 2. The push backend starts here when options were given (a failure is tolerated).
  void pushOptions;
  // 3. The preferences store.
  const preferences = await facilities.preferences.open();
  void preferences;
  // 4-9. AppBranding, AppVersionService, InstallIdService, the draft launchers,
  // LocaleService, ThemeService.
  const locale: LocaleSource = observable({ language: 'fr' });
  const theme: ThemeSource = observable({ mode: 'system' });

  // 10. The root view.
  const navigator = setNavigator(new Navigator(new BrowserHistory()));
  facilities.lifecycle.onBackButton(() => {
    if (!navigator.systemBack()) facilities.lifecycle.exit();
  });
  exposeTestHooks(navigator);
  createRoot(container).render(
    <ZelbarineApp
      navigator={navigator}
      locale={locale}
      theme={theme}
      pages={routes}
      initialRoute={INITIAL_ROUTE}
      title="Zelbarine Quincaillier"
    />,
  );
  // 11. After the first frame: the deep-link service.
}
