/**
 * User activity: every pointer-down anywhere and every route change. The
 * inactivity lock listens here to restart its timer.
 */
const listeners = new Set<() => void>();

export function onActivity(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportActivity(): void {
  for (const listener of [...listeners]) listener();
}
