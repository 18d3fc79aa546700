import { IonIcon } from '@ionic/react';
import './IconPuck.css';

export interface IconPuckProps {
  /** An ionicons icon. */
  icon: string;
  /** The circle's diameter (40 or 52 in the app). */
  size: number;
  /** The icon's size (20 or 24 in the app). */
  iconSize: number;
}

/** An icon in the primary colour on a soft primary disc. */
export function IconPuck({ icon, size, iconSize }: IconPuckProps) {
  return (
    <span className="zb-icon-puck" style={{ width: size, height: size }} aria-hidden="true">
      <IonIcon className="zb-icon-puck__icon" icon={icon} style={{ width: iconSize, height: iconSize }} />
    </span>
  );
}
