import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonApp } from '@ionic/react';
import { InitialBindings } from './InitialBindings';
import { reportActivity } from './activity';
import type { Navigator, RouteEntry } from './Navigation';
import { NavigatorView } from './NavigatorView';
import { appRouteObserver } from './appRouteObserver';
import { LockLayer } from '../../features/auth/lock';
import { ConnectivityBanner } from '../../shared/widgets/ConnectivityBanner';
import { L10nContext, setActiveL10n } from '../../l10n/Language';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { AppBranding } from '../branding/AppBranding';
import { AppNotifyHost } from '../../shared/utils/AppNotify';
import { installTheme } from '../../shared/theme/AppTheme';
import { ZelbarineColors, ZelbarineColorsContext } from '../../shared/theme/ZelbarineColors';
import type { LocaleService } from '../services/LocaleService';
import type { ThemeService } from '../services/ThemeService';

export interface ZelbarineAppProps {
  navigator: Navigator;
  localeService: LocaleService;
  themeService: ThemeService;
  pages: readonly RouteEntry[];
  initialRoute: string;
}

function useSystemDark(): boolean {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const onChange = (e: MediaQueryListEvent) => setDark(e.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [query]);
  return dark;
}

/**
 * The root view: installs the routes once, draws the page stack in the current
 * language and theme, and reports every pointer-down and route change as
 * activity. Changing the language or theme redraws in place; the stack and the
 * registry stay as they are.
 */
export const ZelbarineApp = observer(function ZelbarineApp(props: ZelbarineAppProps) {
  const { navigator, pages, initialRoute } = props;
  useState(() => {
    installTheme();
    InitialBindings.dependencies();
    navigator.install(pages);
    if (!navigator.current) navigator.offAllNamed(initialRoute);
    return true;
  });

  useEffect(() => navigator.onRouteChange(reportActivity), [navigator]);
  useEffect(() => appRouteObserver.attach(navigator), [navigator]);

  const language = props.localeService.locale.value;
  // A new catalogue only when the locale changes: its identity is what redraws the screens below.
  const l10n = useMemo(() => lookupAppLocalizations(language), [language]);
  setActiveL10n(l10n);
  const systemDark = useSystemDark();
  const mode = props.themeService.mode.value;
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const title = AppBranding.current.appName;

  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    document.title = title;
  }, [language, dark, title]);

  return (
    <L10nContext.Provider value={l10n}>
      <ZelbarineColorsContext.Provider value={dark ? ZelbarineColors.dark : ZelbarineColors.light}>
      <IonApp>
        <div className="zb-frame" onPointerDownCapture={reportActivity}>
          <NavigatorView navigator={navigator} />
          <LockLayer />
          <ConnectivityBanner />
          {/* Drawn over everything at the document's end, but inside the frame for React's events: a tap on a notice is activity too. */}
          <AppNotifyHost />
        </div>
      </IonApp>
      </ZelbarineColorsContext.Provider>
    </L10nContext.Provider>
  );
});
