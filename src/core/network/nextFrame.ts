/** Runs the callback after the next frame is drawn (a timer where no frames are drawn). */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 16);
  }
}
