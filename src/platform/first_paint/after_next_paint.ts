/**
 * Resolves in a task after the next frame has been painted. Two frames, since a render asked for
 * just now may land in the first one only; a hidden page paints nothing, so it waits until shown.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
