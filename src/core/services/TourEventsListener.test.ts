/*
 * Exercises the publishing and hearing of tour changes between screens through the service held in
 * the registry. Each `TourScreen` owns a listener, starts it, and records the events it would
 * reload for. The tests look at who hears an event, what closing a screen does, and what happens
 * when no service is registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry, registry, setRegistry } from '../di';
import { TourEvent } from './TourEvent';
import { TourEventsListener, type TourEventsHost } from './TourEventsListener';
import { TourEventsService } from './TourEventsService';

/** A controller showing one tour, reloading as the tour screens do. */
class TourScreen implements TourEventsHost {
  readonly events = new TourEventsListener(this);
  readonly reloads: TourEvent[] = [];
  /**
   * Read by the listener as well as set by `close`: one test raises it alone and expects silence.
   */
  isClosed = false;

  constructor(readonly tourId: string) {}

  start(): void {
    this.events.listenTourEvents();
  }
  onTourEvent(event: TourEvent): void {
    // An event without a tour passes for every screen; one that names a tour passes only on a
    // match, so a T2 screen ignores T1.
    if (event.entityId !== undefined && event.entityId !== this.tourId) return;
    this.reloads.push(event);
  }
  close(): void {
    this.isClosed = true;
    this.events.onClose();
  }
}

let service: TourEventsService;

beforeEach(() => {
  // A fresh registry for each test keeps one test's service and its subscribers out of the next.
  // The function given to it runs its callback at once.
  setRegistry(new Registry((cb) => cb()));
  service = registry().put(TourEventsService, new TourEventsService(), { permanent: true });
});

describe('TourEventsListener', () => {
  it('reloads every other screen, never the publisher', () => {
    const publisher = new TourScreen('T1');
    const sameTour = new TourScreen('T1');
    const otherTour = new TourScreen('T2');
    [publisher, sameTour, otherTour].forEach((s) => s.start());

    const event = publisher.events.emitTourEvent('T1');

    expect(event).toEqual(new TourEvent('T1', publisher));
    expect(service.latest.value).toBe(event);
    // The publisher shows T1 too, so its own filter would let the event in; it is left out because
    // it is the event's source.
    expect(publisher.reloads).toEqual([]);
    expect(sameTour.reloads).toEqual([event]);
    expect(otherTour.reloads).toEqual([]);
  });

  it('an event without a tour, from outside a controller, reaches every screen', () => {
    const a = new TourScreen('T1');
    const b = new TourScreen('T2');
    a.start();
    b.start();
    service.notify(new TourEvent());
    expect([a.reloads.length, b.reloads.length]).toEqual([1, 1]);
  });

  it('two events with the same contents are two changes; listening twice still reloads once each', () => {
    const screen = new TourScreen('T1');
    screen.start();
    screen.start();
    service.notify(new TourEvent('T1'));
    service.notify(new TourEvent('T1'));
    // Two events give two reloads; if the second `start` had added another subscription, there
    // would be four.
    expect(screen.reloads).toHaveLength(2);
  });

  it('a closed screen hears nothing, and its subscription is gone', () => {
    const closedByFlag = new TourScreen('T1');
    closedByFlag.start();
    // Raises the flag without ending the subscription, to show that the flag alone is enough to
    // silence a screen.
    closedByFlag.isClosed = true;
    const closed = new TourScreen('T1');
    closed.start();
    closed.close();
    service.notify(new TourEvent('T1'));
    expect([closedByFlag.reloads.length, closed.reloads.length]).toEqual([0, 0]);
  });

  it('without the service, emitting publishes nothing and listening subscribes to nothing', () => {
    // Replaces the registry prepared above with an empty one, so the lookup of the service finds
    // nothing.
    setRegistry(new Registry((cb) => cb()));
    const screen = new TourScreen('T1');
    screen.start();
    expect(screen.events.emitTourEvent('T1')).toBeUndefined();
    // Registering the service afterwards does not connect the screen: it looked for the service
    // when it started, and that is not tried again.
    registry().put(TourEventsService, service, { permanent: true });
    service.notify(new TourEvent('T1'));
    expect(screen.reloads).toEqual([]);
  });
});
