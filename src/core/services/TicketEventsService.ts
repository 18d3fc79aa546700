import { ObservableValue, type ReadonlyObservableValue } from './ObservableValue';

/**
 * The change signal of ticket slips: a counter that goes up whenever a ticket
 * or a slip changes. The slip screens watch it for their whole life and reload.
 */
export class TicketEventsService {
  private readonly count = new ObservableValue<number>(0, 'TicketEventsService.counter');

  get counter(): ReadonlyObservableValue<number> {
    return this.count;
  }

  notifyTicketAdded(): void {
    this.count.set(this.count.value + 1);
  }
}
