import { IonIcon } from '@ionic/react';
import './ExtendedFab.css';

export interface ExtendedFabProps {
  /** An ionicons icon, drawn before the label. */
  icon: string;
  label: string;
  onClick: () => void;
  /** The screen's own class, kept on the button for its tests. */
  className: string;
}

/** The extended floating button of a list page: the page's one main action, over its list. */
export function ExtendedFab({ icon, label, onClick, className }: ExtendedFabProps) {
  return (
    <button type="button" className={`zb-extended-fab ${className}`} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
