import { useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { AppBranding } from '../../core/branding/AppBranding';
import { useController } from '../../core/app/useController';
import { useTr } from '../../l10n/Language';
import { SplashController } from './SplashController';
import { useBrandFrameHandOver } from './brandFrame';
import './SplashScreen.css';

/** An asset path of the branding, served from the app's own base. */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/**
 * The page of "/splash": the animated wordmark while the controller decides
 * where the app starts. Nothing here is interactive; looking the controller up
 * is what creates it and starts the boot. It first draws under the still frame
 * that index.html painted, then takes that frame's place (`useBrandFrameHandOver`).
 */
export function SplashScreen() {
  // The lookup creates the controller, which starts the boot one frame later.
  useController(SplashController);
  const tr = useTr();
  const [imageFailed, setImageFailed] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  const held = useBrandFrameHandOver(picture);

  return (
    <IonPage className={held ? 'zb-splash zb-splash--held' : 'zb-splash'} data-testid="splash">
      {!imageFailed && (
        <img
          ref={picture}
          className="zb-splash__image"
          src={assetUrl(AppBranding.current.splashImage)}
          alt=""
          decoding="async"
          onError={() => setImageFailed(true)}
        />
      )}
      <div className="zb-splash__shade" />
      <div className="zb-splash__center">
        <div className="zb-splash__column">
          <h1 className="zb-splash__wordmark" aria-label="Zelbarine®">
            Zelbarine<span className="zb-splash__mark">®</span>
          </h1>
          <p className="zb-splash__tagline">
            {tr('Leader en produits de finition…', 'Leader in finishing products…')}
          </p>
        </div>
      </div>
      <div className="zb-splash__dots" role="progressbar" aria-label={tr('Chargement', 'Loading')}>
        <span className="zb-splash__dot" />
        <span className="zb-splash__dot" />
        <span className="zb-splash__dot" />
      </div>
    </IonPage>
  );
}
