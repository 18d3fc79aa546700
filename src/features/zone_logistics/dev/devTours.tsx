import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../../../shared/theme/theme.css';
import '../../../shared/theme/app.css';
import { bootstrapZelbarineApp } from '../../../core/app/bootstrap';
import { navigator } from '../../../core/app/Navigation';
import { editionPushOptions, guardPushOptions } from '../../../core/app/pushOptions';
import { buildRoutes } from '../../../editionRoutes';
import { DEV_TOURS_ROUTE, DevToursPage } from './DevToursPage';

/**
 * The entry of the dev server's page "/dev/tours" (dev/tours.html, never part
 * of a build): the app as usual, plus the page that opens the tour builder,
 * shown over home once the tour planner of the stand-in has signed in.
 */
async function start(): Promise<void> {
  const routes = [...buildRoutes(), { name: DEV_TOURS_ROUTE, page: DevToursPage }];
  await bootstrapZelbarineApp(guardPushOptions(() => editionPushOptions('browser')), routes, document.getElementById('root') as HTMLElement);
  const nav = navigator();
  const stop = nav.onRouteChange(() => {
    if (nav.currentRoute !== '/home') return;
    stop();
    void nav.toNamed(DEV_TOURS_ROUTE);
  });
}

void start();
