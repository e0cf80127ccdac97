import { timers } from './timers';

/**
 * Follows the on-screen keyboard through the visual viewport: the keyboard's height is how much
 * the visual viewport is shorter than the tallest window seen at the current width.
 */
const threshold = 80; // smaller differences are browser bars or zoom, not a keyboard

interface KeyboardWatcher {
  readonly height: number;
  subscribe(listener: (height: number) => void): () => void;
}

let watcher: KeyboardWatcher | null = null;

/** A keyboard comes up only for a focused text field. */
function typing(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

function createWatcher(): KeyboardWatcher {
  const listeners = new Set<(height: number) => void>();
  let height = 0;
  let width = window.innerWidth;
  let tallest = window.innerHeight;
  const measure = (): void => {
    const vv = window.visualViewport;
    if (window.innerWidth !== width) {
      width = window.innerWidth;
      tallest = window.innerHeight; // turned round: a new baseline
    }
    tallest = Math.max(tallest, window.innerHeight);
    const visible = vv ? vv.height : window.innerHeight;
    const diff = Math.round(tallest - visible);
    const next = diff > threshold && typing() ? diff : 0;
    if (next !== height) {
      height = next;
      for (const fn of [...listeners]) fn(height);
    }
  };
  window.visualViewport?.addEventListener('resize', measure);
  window.addEventListener('resize', measure);
  // the viewport may shrink before or after the focus moves
  window.addEventListener('focusin', () => timers.setTimeout(measure, 300));
  window.addEventListener('focusout', () => timers.setTimeout(measure, 50));
  return {
    get height() {
      return height;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The one keyboard watcher of the page, made on first use. */
export function keyboardWatcher(): KeyboardWatcher {
  watcher ??= createWatcher();
  return watcher;
}
