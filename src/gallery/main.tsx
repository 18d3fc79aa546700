import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../shared/theme/theme.css';
import './gallery.css';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { AppBranding } from '../core/branding/AppBranding';
import { registry } from '../core/di';
import { L10nContext, setActiveL10n } from '../l10n/Language';
import { loadAppLocalizations, lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { installTheme } from '../shared/theme/AppTheme';
import { initPlatform } from '../core/platform/Platform';
import { ZelbarineColors, ZelbarineColorsContext } from '../shared/theme/ZelbarineColors';
import { Gallery } from './Gallery';

// The component gallery: a page of its own, outside the app, never linked from it.
// Its address picks the theme and the language: ?theme=light|dark&lang=fr|en.
const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
const language = params.get('lang') === 'en' ? 'en' : 'fr';

setupIonicReact({ mode: 'md' });
// The wordmark's badge names the edition, as in the app.
registry().put(AppBranding, AppBranding.quincaillier, { permanent: true });
installTheme();
document.documentElement.classList.toggle('ion-palette-dark', dark);
document.documentElement.lang = language;

// The keypad's haptics and the scanner come from the platform's facilities, as in the app.
void Promise.all([initPlatform(), loadAppLocalizations(language)]).then(() => {
  const l10n = lookupAppLocalizations(language);
  setActiveL10n(l10n);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <L10nContext.Provider value={l10n}>
      <ZelbarineColorsContext.Provider value={dark ? ZelbarineColors.dark : ZelbarineColors.light}>
        <Gallery />
      </ZelbarineColorsContext.Provider>
    </L10nContext.Provider>,
  );
});
