/*
 * Draws the side drawer of the store shell and turns its taps into page switches, pushed routes, a
 * theme change or a logout. The exported component holds the shared pieces, the shell controller,
 * the closing function and the guard around logout, and passes ready-made actions to small
 * presentational rows. Shell pages are selected without waiting for the drawer, while pushed pages
 * and the logout dialog wait until it has closed. The session and theme services are looked up
 * leniently, so the drawer still draws when they are not registered.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  cartOutline,
  chevronForward,
  cubeOutline,
  headsetOutline,
  homeOutline,
  logOutOutline,
  moonOutline,
  notificationsOutline,
  personOutline,
  pricetagOutline,
  receiptOutline,
} from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useOnceGuard } from '../../shared/utils/OnceGuard';
import { useController } from '../../core/app/useController';
import { AppBranding } from '../../core/branding/AppBranding';
import { registry } from '../../core/di';
import { AuthService } from '../../core/services/AuthService';
import { SessionService } from '../../core/services/SessionService';
import { ThemeService } from '../../core/services/ThemeService';
import { useTr, type Tr } from '../../l10n/Language';
import type { Profile } from '../../shared/models/Profile';
import { ZelbarineColors, useZelbarineColors } from '../../shared/theme/ZelbarineColors';
import { TechnicianAvatar } from '../home';
import { openQuincaillierDecharges, openQuincaillierProfile } from './quincaillierNavigation';
import { QuincaillierShellController, ShellPage } from './QuincaillierShellController';
import './QuincaillierDrawer.css';

/**
 * Written without a leading slash because assetUrl puts the base URL in front.
 */
const LOGO_PATH = 'assets/images/logo-blanc.png';
const PRODUCT_WORD = 'Zelbarine';

/**
 * No slash is added between the parts, so the base must end with one: "/" gives
 * "/assets/images/logo-blanc.png".
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The logo, or the product word in the display face when the picture cannot be loaded; then the space's title. */
const _BrandHeader = function BrandHeader() {
  // Goes from false to true only. Once the picture fails, the img element is gone and nothing
  // retries it until the header is mounted anew.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className="zb-drawer-brand">
      {logoFailed ? (
        <span className="zb-drawer-brand__word">{PRODUCT_WORD}</span>
      ) : (
        <img className="zb-drawer-brand__logo" src={assetUrl(LOGO_PATH)} alt={PRODUCT_WORD} height={40} onError={() => setLogoFailed(true)} />
      )}
      <p className="zb-drawer-brand__space">{AppBranding.current.spaceTitle}</p>
    </div>
  );
};

/**
 * The destructive flag changes only the styling; any confirmation has to be part of the action
 * passed in.
 */
interface DrawerItemProps {
  icon: string;
  label: string;
  action: () => void;
  destructive?: boolean;
}

/** One entry: icon and label on one line; the whole row is the tap target. */
const _DrawerItem = function DrawerItem({ icon, label, action, destructive = false }: DrawerItemProps) {
  return (
    <button type="button" className={destructive ? 'zb-drawer-item zb-drawer-item--destructive' : 'zb-drawer-item'} onClick={action}>
      <IonIcon className="zb-drawer-item__icon" icon={icon} aria-hidden="true" />
      <span className="zb-drawer-item__label">{label}</span>
    </button>
  );
};

/**
 * On when the app is drawn dark (the dark mode, or the system mode on a dark
 * phone); it sets light or dark only, never the system mode, and leaves the
 * drawer open.
 */
const _DarkModeToggle = observer(function DarkModeToggle() {
  const tr = useTr();
  // Without a registered theme service the switch is still drawn, and a tap does nothing.
  const theme = registry().maybeFind(ThemeService);
  // Compared by identity, so the provider must hand out the ZelbarineColors.dark object itself,
  // not a copy. Going by the palette rather than the saved mode means that a system mode on a dark
  // phone reads as on, and one tap then stores "light".
  const on = useZelbarineColors() === ZelbarineColors.dark;
  const label = tr('Mode sombre', 'Dark mode');
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="zb-drawer-item zb-drawer-switch"
      onClick={() => void theme?.change(on ? 'light' : 'dark')}
    >
      <IonIcon className="zb-drawer-item__icon" icon={moonOutline} aria-hidden="true" />
      <span className="zb-drawer-item__label">{label}</span>
      <span className={on ? 'zb-drawer-switch__track zb-drawer-switch__track--on' : 'zb-drawer-switch__track'} aria-hidden="true">
        <span className="zb-drawer-switch__thumb" />
      </span>
    </button>
  );
});

/** The signed-in user's card: avatar, name and sector; it opens the store's profile. */
const _IdentityFooter = function IdentityFooter({ profile, onOpen }: { profile: Profile | undefined; onOpen: () => void }) {
  const tr = useTr();
  // A missing profile and an empty name both end up as "", so one test below picks the fallback
  // label; the avatar receives the raw "" and not that label.
  const name = profile?.name ?? '';
  const sector = profile?.currentSecteurName ?? '';
  return (
    <button type="button" className="zb-drawer-identity" onClick={onOpen}>
      <TechnicianAvatar name={name} fileKey={profile?.avatarFileKey} size={40} />
      <span className="zb-drawer-identity__texts">
        <span className="zb-drawer-identity__name">{name !== '' ? name : tr('Utilisateur', 'User')}</span>
        <span className="zb-drawer-identity__sector">{sector !== '' ? sector : tr('Ma quincaillerie', 'My hardware store')}</span>
      </span>
      <IonIcon className="zb-drawer-identity__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
};

/**
 * The translator comes in as a prop, so the dialog speaks the language the drawer had when logout
 * was tapped. What a button gives to close becomes the answer _confirmLogout waits for: false for
 * cancel, true for confirm.
 */
function LogoutDialog({ tr, close }: { tr: Tr; close: (result?: unknown) => void }) {
  // Gives the title and text ids a prefix unique to this instance, so the aria references cannot
  // point at another element.
  const id = useId();
  return (
    <div className="zb-logout-dialog" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} data-testid="logout-dialog">
      <h2 id={`${id}-title`} className="zb-logout-dialog__title">
        {tr('Se déconnecter ?', 'Log out?')}
      </h2>
      <p id={`${id}-text`} className="zb-logout-dialog__text">
        {tr('Vous devrez vous reconnecter pour accéder à vos décharges.', 'You will need to sign in again to access your slips.')}
      </p>
      <div className="zb-logout-dialog__actions">
        <button type="button" className="zb-logout-dialog__cancel" onClick={() => close(false)}>
          {tr('Annuler', 'Cancel')}
        </button>
        <button type="button" className="zb-logout-dialog__confirm" onClick={() => close(true)}>
          {tr('Se déconnecter', 'Log out')}
        </button>
      </div>
    </div>
  );
}

/**
 * Closes the drawer, asks in a dialog that only its buttons close, and logs
 * out (the user's own logout, which also purges their drafts) on yes only.
 */
async function _confirmLogout(tr: Tr, closeDrawer: () => Promise<void>): Promise<void> {
  // Awaited first, so that the dialog opens over the shell and not over a drawer still on its way
  // out. If closing fails, neither the dialog nor the logout follows.
  await closeDrawer();
  const answer = await navigator().dialog<boolean>((close) => <LogoutDialog tr={tr} close={close} />, { dismissible: false });
  // A strict comparison with true: false, or a dialog that ends without any answer, leaves the
  // user signed in.
  if (answer !== true) return;
  // Unlike the lenient lookups in the drawer, this one uses find, since a confirmed logout cannot
  // do without the service.
  await registry().find(AuthService).logout({ userInitiated: true });
}

/** The store shell's side drawer: its pages again, the pages it pushes, the dark mode, the user and the logout. */
export const QuincaillierDrawer = observer(function QuincaillierDrawer() {
  const tr = useTr();
  const shell = useController(QuincaillierShellController);
  // Reading the value during the observer's render ties the identity card to the session, so a
  // profile set later can show without reopening the drawer.
  const profile = registry().maybeFind(SessionService)?.profile.value;
  // When the frame has no current state there is nothing to close; the resolved promise then lets
  // thenOpen and the logout carry on as if the drawer had closed.
  const closeDrawer = () => shell.frameKey.currentState?.closeDrawer() ?? Promise.resolve();
  // Receives the whole logout flow as one promise, from closing the drawer to the end of the
  // logout, and not just the opening of the dialog.
  const once = useOnceGuard();

  // The closing is started but not awaited, so the chosen page is already selected while the
  // drawer goes away.
  const openTab = (page: number) => {
    void closeDrawer();
    shell.select(page);
  };
  /** The drawer is closed first, so what opens stands over the shell, and coming back shows the shell alone. */
  const thenOpen = (open: () => Promise<unknown>) => () => {
    // What opens is chained on the closing promise, so it starts only after that promise fulfils.
    // The outer call merely builds the click handler; nothing closes or opens during render.
    void closeDrawer().then(open);
  };

  return (
    <div className="zb-drawer" data-testid="quincaillier-drawer">
      <_BrandHeader />
      <nav className="zb-drawer__entries" aria-label={tr('Menu', 'Menu')}>
        <_DrawerItem icon={homeOutline} label={tr('Accueil', 'Home')} action={() => openTab(ShellPage.home)} />
        <_DrawerItem icon={cartOutline} label={tr('Achats', 'Purchases')} action={() => openTab(ShellPage.achats)} />
        <_DrawerItem icon={pricetagOutline} label={tr('Ventes', 'Sales')} action={() => openTab(ShellPage.ventes)} />
        <_DrawerItem icon={cubeOutline} label={tr('Stocks', 'Stock')} action={() => openTab(ShellPage.stock)} />
        <_DrawerItem icon={receiptOutline} label={tr('Décharges', 'Discharges')} action={thenOpen(openQuincaillierDecharges)} />
        <hr className="zb-drawer__divider" />
        <_DrawerItem icon={notificationsOutline} label={tr('Notifications', 'Notifications')} action={thenOpen(() => navigator().toNamed('/notifications'))} />
        <_DrawerItem icon={headsetOutline} label={tr('Signaler un problème', 'Report a problem')} action={thenOpen(() => navigator().toNamed('/support/requests'))} />
        <_DrawerItem icon={personOutline} label={tr('Ma quincaillerie', 'My hardware store')} action={thenOpen(openQuincaillierProfile)} />
        <_DarkModeToggle />
      </nav>
      <_IdentityFooter profile={profile} onOpen={thenOpen(openQuincaillierProfile)} />
      <_DrawerItem icon={logOutOutline} label={tr('Se déconnecter', 'Log out')} destructive action={() => void once.run(() => _confirmLogout(tr, closeDrawer))} />
    </div>
  );
});
