/*
 * Draws a list of events as rows in their given order, or an icon with a text when the list is
 * empty. The feed tells each row whether it is the first, which decides the divider class, and the
 * row derives its badge class from the item's tone. No state is kept, so the output follows from
 * the props alone.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { ActivityItem, ActivityTone } from './ActivityItem';
import './ActivityFeed.css';

export interface ActivityFeedProps {
  items: readonly ActivityItem[];
  /** Shown when there is no item. */
  emptyText: string;
}

/** The badge's colours of a tone: its class carries the icon colour and the background. */
function _tone(tone: ActivityTone): string {
  // The tone's value goes into the class name as it is, so 'info' gives
  // `zb-activity-row__badge--info`; renaming a tone value also renames the class the styles must
  // match.
  return `zb-activity-row__badge--${tone}`;
}

function _Row({ item, first }: { item: ActivityItem; first: boolean }) {
  // Absent and empty both become undefined, so one check below leaves out the span.
  const trailing = item.trailing !== undefined && item.trailing !== '' ? item.trailing : undefined;
  return (
    <li className={`zb-activity-row${first ? '' : ' zb-activity-row--divided'}`}>
      <span className={`zb-activity-row__badge ${_tone(item.tone)}`} aria-hidden="true">
        <IonIcon icon={item.icon} />
      </span>
      <div className="zb-activity-row__body">
        <p className="zb-activity-row__title">{item.title}</p>
        {item.subtitle !== '' ? <p className="zb-activity-row__subtitle">{item.subtitle}</p> : null}
      </div>
      {trailing !== undefined ? <span className="zb-activity-row__trailing">{trailing}</span> : null}
    </li>
  );
}

/** A card of recent events, newest as given, or a quiet empty state. */
export function ActivityFeed({ items, emptyText }: ActivityFeedProps) {
  // Rows are keyed by position; they hold no state of their own, so a changed order only passes
  // them new props.
  return (
    <div className="zb-activity-feed">
      {items.length === 0 ? (
        <div className="zb-activity-feed__empty">
          <span className="zb-activity-feed__empty-badge" aria-hidden="true">
            <IonIcon icon={timeOutline} />
          </span>
          <p className="zb-activity-feed__empty-text">{emptyText}</p>
        </div>
      ) : (
        <ul className="zb-activity-feed__list">
          {items.map((item, index) => (
            <_Row key={index} item={item} first={index === 0} />
          ))}
        </ul>
      )}
    </div>
  );
}
