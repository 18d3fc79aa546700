import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useTr } from '../../l10n/Language';
import './EyeButton.css';

/** The show/hide button at the end of a password field: an open eye while the text is hidden. */
export function EyeButton({ obscured, onPressed }: { obscured: boolean; onPressed: () => void }) {
  const tr = useTr();
  const label = obscured ? tr('Afficher le mot de passe', 'Show password') : tr('Masquer le mot de passe', 'Hide password');
  return (
    <button type="button" className="zb-eye-button" title={label} aria-label={label} onClick={onPressed}>
      <IonIcon icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
}
