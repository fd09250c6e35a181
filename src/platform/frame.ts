/**
 * Runs `callback` once after the next frame has been drawn (and `delayMs` more): the
 * animation-frame callback runs just before that frame paints, and the timeout it schedules runs
 * after it.
 * Returns a function that cancels the callback if it has not run yet.
 */
export function afterNextFrame(callback: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
