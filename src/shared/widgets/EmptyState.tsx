import { IonIcon } from '@ionic/react';
import './EmptyState.css';

export interface EmptyStateProps {
  message: string;
  /** An ionicons icon. */
  icon: string;
  /** The button is shown only with both the label and the callback. */
  actionLabel?: string;
  onAction?: () => void;
}

/** What an empty list shows: an icon, a sentence and, maybe, one action. */
export function EmptyState({ message, icon, actionLabel, onAction }: EmptyStateProps) {
  const hasAction = actionLabel !== undefined && actionLabel !== '' && onAction !== undefined;
  return (
    <div className="zb-empty-state">
      <IonIcon className="zb-empty-state__icon" icon={icon} aria-hidden="true" />
      <p className="zb-empty-state__message">{message}</p>
      {hasAction ? (
        <button type="button" className="zb-text-button zb-empty-state__action" onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
