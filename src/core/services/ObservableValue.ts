import { observable, observe, runInAction, type IObservableValue } from 'mobx';

/** What readers of an observable value may do: read it (tracked by MobX) and hear every notification. */
export interface ReadonlyObservableValue<T> {
  /** The current value; reading it inside an observer or autorun tracks it. */
  readonly value: T;
  /**
   * Calls the listener on every notification, the first assignment included,
   * even when it repeats the current value. Returns the unsubscriber.
   */
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * One observable value with the app's notification rule: setting a value equal
 * (by identity) to the current one notifies nobody, except the very first
 * assignment after creation, which always notifies. Change signals rely on the
 * rule, and publish a new object or a new number each time.
 *
 * Note: a MobX `reaction` over `.value` compares the results itself and would
 * miss a first assignment that repeats the initial value; use `subscribe` (or an
 * observer/autorun) to hear every notification.
 */
export class ObservableValue<T> implements ReadonlyObservableValue<T> {
  private assigned = false;
  private readonly box: IObservableValue<T>;

  constructor(initial: T, name?: string) {
    // The comparer runs before the first assignment is marked, so that one always notifies.
    this.box = observable.box(initial, {
      name,
      deep: false,
      equals: (a: T, b: T) => this.assigned && Object.is(a, b),
    });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    try {
      runInAction(() => this.box.set(next));
    } finally {
      this.assigned = true;
    }
  }

  subscribe(listener: (value: T) => void): () => void {
    return observe(this.box, (change) => listener(change.newValue));
  }
}
