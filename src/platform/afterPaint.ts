/**
 * Runs `fn` once the browser has painted what the page holds now: in the task after the next
 * frame. A hidden page paints no frames, so there it runs in the next task.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') setTimeout(fn);
  else requestAnimationFrame(() => setTimeout(fn));
}
