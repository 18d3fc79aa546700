import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { launchContactLink } from '../utils/contactLinks';

export interface ContactRowProps {
  /** The class block the screen styles the row with (its `__icon`, `__label`, `__chevron` and `--whatsapp` too). */
  block: string;
  icon: string;
  label: string;
  /** Without a link the row only shows its text. */
  link?: string;
  whatsapp?: boolean;
  /** What a screen reader says the row does. */
  actionLabel: string;
}

/** A way to reach someone; the whole row hands its link to the system. */
export function ContactRow({ block, icon, label, link, whatsapp = false, actionLabel }: ContactRowProps) {
  const className = whatsapp ? `${block} ${block}--whatsapp` : block;
  const content = (
    <>
      <IonIcon className={`${block}__icon`} icon={icon} aria-hidden="true" />
      <span className={`${block}__label`}>{label}</span>
    </>
  );
  if (link === undefined) {
    return (
      <div className={className} data-testid="contact-row">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} data-testid="contact-row" aria-label={`${actionLabel} ${label}`} onClick={() => void launchContactLink(link)}>
      {content}
      <IonIcon className={`${block}__chevron`} icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
