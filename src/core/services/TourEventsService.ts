import { registry } from '../di';
import { ObservableValue, type ReadonlyObservableValue } from './ObservableValue';
import type { TourEvent } from './TourEvent';

/** The change signal of delivery tours: the latest event, which every open tour screen hears. */
export class TourEventsService {
  private readonly event = new ObservableValue<TourEvent | undefined>(undefined, 'TourEventsService.latest');

  /** The registered service, or none: its users do nothing without one. */
  static get maybe(): TourEventsService | undefined {
    return registry().maybeFind(TourEventsService);
  }

  get latest(): ReadonlyObservableValue<TourEvent | undefined> {
    return this.event;
  }

  /** Publishes the event and returns it. */
  notify(event: TourEvent): TourEvent {
    this.event.set(event);
    return event;
  }
}
