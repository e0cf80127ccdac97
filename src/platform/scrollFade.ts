/**
 * The hint that a scrolling box holds more below: phones draw overlay scroll bars that show only
 * while a finger moves, so the box carries `data-more-below` while its end is out of sight, and
 * the CSS of `scroll-fade` draws a fade at its lower edge then.
 */
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** The attribute set while the end of the box is out of sight. */
export const MORE_BELOW = 'data-more-below';

/** Whether a box scrolled to `scrollTop` still hides content below (1 px spared for rounding). */
export function hasMoreBelow(box: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight > 1;
}

/**
 * A ref for a scrolling box that keeps its `data-more-below` attribute true to the box: at every
 * scroll and whenever the box or its content changes size (fonts arriving, a turned phone).
 */
export function useScrollFade<T extends HTMLElement>(): RefObject<T> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const update = () => box.toggleAttribute(MORE_BELOW, hasMoreBelow(box));
    update();
    box.addEventListener('scroll', update, { passive: true });
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    if (watch) {
      watch.observe(box);
      for (const child of Array.from(box.children)) watch.observe(child);
    }
    return () => {
      box.removeEventListener('scroll', update);
      watch?.disconnect();
    };
  }, []);
  return ref;
}
