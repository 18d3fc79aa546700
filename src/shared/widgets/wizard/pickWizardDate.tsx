import { useState } from 'react';
import { IonDatetime } from '@ionic/react';
import { navigator } from '../../../core/app/Navigation';
import { trFor, useL10n } from '../../../l10n/Language';
import { calendarDay } from '../../utils/calendarDay';
import './pickWizardDate.css';

/** The dates the wizard's date dialog opens with, all local calendar dates at midnight. */
export interface WizardDateRange {
  /** The earliest date the user may pick. */
  readonly first: Date;
  /** The date shown selected when the dialog opens. */
  readonly initial: Date;
  /** The latest date the user may pick. */
  readonly last: Date;
}

function later(a: Date, b: Date): Date {
  return a.getTime() >= b.getTime() ? a : b;
}

function earlier(a: Date, b: Date): Date {
  return a.getTime() <= b.getTime() ? a : b;
}

/**
 * From today up to the same day a year on; never earlier than `minDate`,
 * opening at the field's date kept inside that range. A `minDate` beyond a
 * year pushes the last date out to it rather than lowering it, so the range
 * is never empty.
 */
export function wizardDateRange(now: Date, value?: Date, minDate?: Date): WizardDateRange {
  const today = calendarDay(now);
  const first = later(minDate ? calendarDay(minDate) : today, today);
  // The calendar normalises 29 February of a year without one to 1 March.
  const last = later(new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()), first);
  const initial = earlier(later(value ? calendarDay(value) : first, first), last);
  return { first, initial, last };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-03-09", from the local calendar fields. */
export function isoCalendarDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local midnight of "2026-03-09" (a longer ISO text is cut to its date); undefined when unreadable. */
export function fromIsoCalendarDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export interface WizardDateDialogProps {
  range: WizardDateRange;
  close: (result?: Date) => void;
}

/** The platform's calendar, with its usual confirm and cancel buttons. */
export function WizardDateDialog({ range, close }: WizardDateDialogProps) {
  const [picked, setPicked] = useState<Date | undefined>(range.initial);
  const l10n = useL10n();
  const language = l10n.localeName;
  // The dialog's own buttons, as the platform labels them in each language.
  const tr = trFor(l10n);
  return (
    <div className="zb-wizard-date-dialog">
      <IonDatetime
        presentation="date"
        locale={language}
        firstDayOfWeek={language === 'fr' ? 1 : 0}
        min={isoCalendarDate(range.first)}
        max={isoCalendarDate(range.last)}
        value={isoCalendarDate(range.initial)}
        onIonChange={(event) => {
          const value = event.detail.value;
          setPicked(typeof value === 'string' ? fromIsoCalendarDate(value) : undefined);
        }}
      />
      <div className="zb-wizard-date-dialog__actions">
        <button type="button" className="zb-wizard-date-dialog__button" onClick={() => close(undefined)}>
          {tr('Annuler', 'Cancel')}
        </button>
        <button type="button" className="zb-wizard-date-dialog__button" disabled={!picked} onClick={() => close(picked)}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the date dialog over the current page, in the screens' language, and
 * gives the chosen date (local midnight), or undefined when the user
 * dismissed it. `value` is the field's date, `minDate` the earliest allowed.
 */
export function pickWizardDate(value?: Date, minDate?: Date): Promise<Date | undefined> {
  const range = wizardDateRange(new Date(), value, minDate);
  return navigator().dialog<Date>((close) => <WizardDateDialog range={range} close={close} />);
}
