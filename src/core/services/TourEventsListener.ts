import { TourEvent } from './TourEvent';
import { TourEventsService } from './TourEventsService';

/** What a controller showing one tour gives its tour-event listener. */
export interface TourEventsHost {
  /** Whether the controller was closed; a closed one hears nothing more. */
  readonly isClosed: boolean;
  /**
   * Called for every event from someone else. The host ignores an event for
   * another tour (a set `entityId` that is not its own) and one that arrives
   * during its own mutation; otherwise it reloads its tour quietly.
   */
  onTourEvent(event: TourEvent): void;
}

/**
 * Tour-event following for a controller that shows one tour: the controller
 * keeps one of these, calls `listenTourEvents` from its start, `emitTourEvent`
 * after each successful change (it reloads itself by its own means, so its own
 * events do not reach it), and `onClose` from its close hook.
 */
export class TourEventsListener {
  private unsubscribe?: () => void;

  constructor(private readonly host: TourEventsHost) {}

  /** Subscribes once to the tour events; nothing when no service is registered or already listening. */
  listenTourEvents(): void {
    if (this.unsubscribe) return;
    const service = TourEventsService.maybe;
    if (!service) return;
    this.unsubscribe = service.latest.subscribe((event) => {
      if (!event) return;
      if (event.source === this.host || this.host.isClosed) return;
      this.host.onTourEvent(event);
    });
  }

  /** Publishes a change of the tour as coming from the host; none when no service is registered. */
  emitTourEvent(tourId: string): TourEvent | undefined {
    const service = TourEventsService.maybe;
    if (!service) return undefined;
    return service.notify(new TourEvent(tourId, this.host));
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
