/*
 * Starts the app when the module is loaded: it builds the routes, prepares the push options for
 * the platform, and hands both to the bootstrap with the `root` element to draw in.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './shared/theme/theme.css';
import './shared/theme/app.css';
import { Capacitor } from '@capacitor/core';
import { bootstrapZelbarineApp } from './core/app/bootstrap';
import { editionPushOptions, guardPushOptions } from './core/app/pushOptions';
import { buildRoutes } from './editionRoutes';

/** The hardware-store edition's entry point. */
export function main(): Promise<void> {
  const routes = buildRoutes();
  // Every platform other than Android, iOS included, is treated as `browser` here.
  const kind = Capacitor.getPlatform() === 'android' ? 'android' : 'browser';
  // The options are passed as a function, so `guardPushOptions` controls the call that builds
  // them.
  const pushOptions = guardPushOptions(() => editionPushOptions(kind));
  return bootstrapZelbarineApp(pushOptions, routes, document.getElementById('root') as HTMLElement);
}

void main();
