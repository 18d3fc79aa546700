/** The app's life-cycle states, in the order the platform passes through them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Leaving the foreground passes through these, coming back through the reverse. */
export const TO_BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
export const TO_FOREGROUND: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

export interface AppLifecycleFacility {
  /** Every life-cycle change; returns an unsubscriber. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /** The device's back button; returns an unsubscriber. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (the device's back on the first page). */
  exit(): void;
}

/** A tiny fan-out shared by the implementations. */
export class LifecycleHub {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(states: readonly AppLifecycleState[]): void {
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
}
