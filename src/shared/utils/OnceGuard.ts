import { useState } from 'react';

/**
 * Lets one run of an action go at a time: from the press that asks its
 * confirmation to the end of the work that follows. A press while that run
 * is under way (its dialog still opening, open, or its request on its way)
 * starts nothing, however long the run takes. Runs under different keys
 * (one per control) do not hold each other back.
 *
 *   const once = useOnceGuard();
 *   <button onClick={() => void once.run(async () => {
 *     if (!(await confirmDangerous(texts))) return;
 *     if (await controller.pay()) close(true);
 *   })} />
 */
export class OnceGuard {
  private readonly running = new Set<string>();

  isRunning(key = ''): boolean {
    return this.running.has(key);
  }

  /** Runs `action` unless a run under the same key is under way; then it resolves to undefined at once. */
  run<T>(action: () => Promise<T>, key = ''): Promise<T | undefined> {
    if (this.running.has(key)) return Promise.resolve(undefined);
    this.running.add(key);
    let pending: Promise<T>;
    try {
      pending = action();
    } catch (error) {
      this.running.delete(key);
      return Promise.reject(error);
    }
    return pending.finally(() => this.running.delete(key));
  }
}

/** A guard of the component's own, kept for as long as it is mounted. */
export function useOnceGuard(): OnceGuard {
  const [guard] = useState(() => new OnceGuard());
  return guard;
}
