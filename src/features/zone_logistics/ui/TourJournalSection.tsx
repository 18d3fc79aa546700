/*
 * Shows a tour's events as a foldable list under a button that carries their count. The text of
 * each event comes from journalLine, and the only state is whether the list is open.
 */
import { useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, timeOutline } from 'ionicons/icons';
import { trFor, useL10n } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import type { TourJournalEntry } from '../model/TourDetail';
import { journalLine } from './journalTexts';
import './RunDetailScreen.css';

/** "1 étape", "12 étapes". */
export function _stepCount(tr: ReturnType<typeof trFor>, count: number): string {
  // Only exactly 1 takes the singular, so 0 gives "0 étapes" or "0 steps". The plural texts begin
  // with a space because the number is joined directly in front of them.
  return count === 1 ? tr('1 étape', '1 step') : `${count}${tr(' étapes', ' steps')}`;
}

/** The tour's journal at the foot of the run detail: one line per event, folded at first. */
export function TourJournalSection({ events }: { events: readonly TourJournalEntry[] }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  // Gives the list an id unique to this instance, so the button's aria-controls cannot point at
  // another journal's list.
  const id = useId();
  // Local to the component, so the list is folded again after a remount. While folded the rows are
  // not rendered at all; the count in the button stays visible.
  const [open, setOpen] = useState(false);
  return (
    <section className="zb-rd-journal" data-testid="tour-journal">
      <button type="button" className="zb-rd-journal__toggle" aria-expanded={open} aria-controls={`${id}-list`} onClick={() => setOpen(!open)}>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span className="zb-rd-journal__heads">
          <span className="zb-rd-journal__title">{tr('Journal de la tournée', 'Tour log')}</span>
          <span className="zb-rd-journal__count">{_stepCount(tr, events.length)}</span>
        </span>
        <IonIcon className="zb-rd-journal__chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <ul id={`${id}-list`} className="zb-rd-journal__list">
          {events.map((event, index) => (
            <li key={index} className="zb-rd-journal__row" data-testid="journal-row">
              <span className="zb-rd-journal__time">{Formatters.hourMinute(event.at)}</span>
              <span className="zb-rd-journal__text">{journalLine(l10n, event)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
