import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { v4 as uuidv4 } from 'uuid';
import { AppBranding } from '../branding/AppBranding';
import { registry } from '../di';
import { nextFrame } from '../network/nextFrame';
import { initPlatform } from '../platform';
import { startDeepLinks } from './startDeepLinks';
import { AppVersionService } from '../services/AppVersionService';
import { InstallIdService } from '../services/InstallIdService';
import { LocaleService } from '../services/LocaleService';
import { ThemeService } from '../services/ThemeService';
import { registerRouteDraftLaunchers } from '../drafts/registerRouteDraftLaunchers';
import { BrowserHistory } from './BrowserHistory';
import { Navigator, setNavigator, type RouteEntry } from './Navigation';
import type { PushOptions } from './pushOptions';
import { startPushBackend } from '../../features/push';
import { ZelbarineApp } from './ZelbarineApp';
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
  await startPushBackend(pushOptions);
  // 3. The preferences store.
  const preferences = await facilities.preferences.open();
  // 4. This edition's branding.
  registry().put(AppBranding, AppBranding.quincaillier, { permanent: true });
  // 5. The app's identity in requests; its version is read before any request can go.
  const version = registry().put(AppVersionService, new AppVersionService(facilities.packageInfo), { permanent: true });
  await version.init();
  // 6. The installation id.
  registry().put(InstallIdService, new InstallIdService(preferences, uuidv4), { permanent: true });
  // 7. The route list goes to the draft launchers.
  registerRouteDraftLaunchers(routes);
  // 8. The language.
  const localeService = registry().put(LocaleService, new LocaleService(preferences), { permanent: true });
  // Its catalogue is fetched meanwhile when it is not French; the first frame waits for it.
  const languageReady = localeService.prepare();
  // 9. The theme mode.
  const themeService = registry().put(ThemeService, new ThemeService(preferences), { permanent: true });

  // 10. The root view.
  await languageReady;
  const navigator = setNavigator(new Navigator(new BrowserHistory()));
  facilities.lifecycle.onBackButton(() => {
    if (!navigator.systemBack()) facilities.lifecycle.exit();
  });
  exposeTestHooks(navigator);
  createRoot(container).render(
    <ZelbarineApp
      navigator={navigator}
      localeService={localeService}
      themeService={themeService}
      pages={routes}
      initialRoute={INITIAL_ROUTE}
    />,
  );
  // 11. After the first frame: the deep-link service.
  const links = facilities.appLinks;
  nextFrame(() => startDeepLinks(nextFrame, links));
}
