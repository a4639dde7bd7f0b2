/** Runs `callback` once, after the next frame has been painted. */
export function addPostFrameCallback(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
