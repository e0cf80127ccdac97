/**
 * The layout check of the browser tests: every visible text, button and playable card of the page
 * lies inside the viewport and is not cut off by a box that clips it. A resting hand card may
 * peek in from the bottom edge; what sits in a scrolling box counts when scrolling reaches it.
 */
import type { Page } from 'playwright-core';
import { pageScript } from './appFlow';

/** Runs in the page: a description of everything visible that lies outside the viewport. */
const findOutside = (): string[] => {
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const slack = 1;
  const problems: string[] = [];

  const visible = (el: Element): boolean => {
    if (getComputedStyle(el).visibility === 'hidden') return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || Number(style.opacity) < 0.05) return false;
    }
    return true;
  };
  const scrolls = (el: Element): boolean => {
    const style = getComputedStyle(el);
    const canScroll = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    return (
      (canScroll(style.overflowX) && el.scrollWidth > el.clientWidth) ||
      (canScroll(style.overflowY) && el.scrollHeight > el.clientHeight)
    );
  };
  const inScroller = (el: Element): boolean => {
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) if (scrolls(e)) return true;
    return false;
  };
  const name = (el: Element): string => {
    const classes = [...el.classList].map((c) => `.${c}`).join('');
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `${el.tagName.toLowerCase()}${classes} "${label}"`;
  };
  /** Where `rect` leaves the box from `left` to `right` and `top` to `bottom`. */
  const sticksOut = (
    rect: DOMRect,
    box: { left: number; top: number; right: number; bottom: number },
    peekBelow: boolean,
  ) => {
    const out: string[] = [];
    if (rect.left < box.left - slack) out.push(`left ${Math.round(rect.left)} < ${Math.round(box.left)}`);
    if (rect.top < box.top - slack) out.push(`top ${Math.round(rect.top)} < ${Math.round(box.top)}`);
    if (rect.right > box.right + slack)
      out.push(`right ${Math.round(rect.right)} > ${Math.round(box.right)}`);
    if (!peekBelow && rect.bottom > box.bottom + slack)
      out.push(`bottom ${Math.round(rect.bottom)} > ${Math.round(box.bottom)}`);
    return out;
  };
  /**
   * Records where `rect` (drawn for `el`) is not seen: outside the viewport, cut off by a box
   * that clips, or before the start of a scrolling box, where no scrolling brings it.
   */
  const check = (el: Element, what: string, rect: DOMRect, peekBelow = false): void => {
    if (rect.width === 0 && rect.height === 0) return;
    const out: string[] = [];
    if (!inScroller(el))
      out.push(...sticksOut(rect, { left: 0, top: 0, right: width, bottom: height }, peekBelow));
    if (peekBelow && rect.top > height - 8) out.push(`top ${Math.round(rect.top)}: not peeking in`);
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = e.getBoundingClientRect();
      const inner = {
        left: box.left + e.clientLeft,
        top: box.top + e.clientTop,
        right: box.left + e.clientLeft + e.clientWidth,
        bottom: box.top + e.clientTop + e.clientHeight,
      };
      if (scrolls(e)) {
        // the scrolled-away part is reached by scrolling; only what lies before the start is not
        inner.left -= e.scrollLeft;
        inner.top -= e.scrollTop;
        inner.right = Infinity;
        inner.bottom = Infinity;
      }
      const cut = sticksOut(rect, inner, peekBelow);
      if (cut.length > 0) out.push(`cut by ${name(e)} (${cut.join(', ')})`);
      // beyond a scrolling box, the box itself is what must be seen (it is checked on its own)
      if (scrolls(e)) break;
    }
    if (out.length > 0) problems.push(`${what}: ${out.join('; ')}`);
  };

  const textRect = (node: Node): DOMRect => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect();
  };
  // A control that paints nothing itself (an enlarged touch area around an icon) is judged by
  // what it holds; one that holds nothing either is only a tap area over a picture.
  const paintsItself = (el: Element): boolean => {
    const style = getComputedStyle(el);
    const clear = (colour: string) => colour === 'transparent' || /^rgba\(.*, 0\)$/.test(colour);
    return (
      !clear(style.backgroundColor) ||
      style.backgroundImage !== 'none' ||
      style.boxShadow !== 'none' ||
      (style.borderStyle !== 'none' && parseFloat(style.borderWidth) > 0) ||
      el.matches('input, select, textarea')
    );
  };
  const drawnRect = (el: Element): DOMRect | null => {
    if (paintsItself(el)) return el.getBoundingClientRect();
    const parts: DOMRect[] = [];
    for (const child of el.querySelectorAll('*'))
      if (visible(child)) parts.push(child.getBoundingClientRect());
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t; t = texts.nextNode())
      if (t.textContent?.trim()) parts.push(textRect(t));
    const drawn = parts.filter((r) => r.width > 0 && r.height > 0);
    if (drawn.length === 0) return null;
    const left = Math.min(...drawn.map((r) => r.left));
    const top = Math.min(...drawn.map((r) => r.top));
    const right = Math.max(...drawn.map((r) => r.right));
    const bottom = Math.max(...drawn.map((r) => r.bottom));
    return new DOMRect(left, top, right - left, bottom - top);
  };

  // A line cut short with an ellipsis shows only what lies inside its own box.
  const ellipsised = (parent: Element, rect: DOMRect): DOMRect => {
    const style = getComputedStyle(parent);
    if (style.textOverflow !== 'ellipsis' || style.overflowX === 'visible') return rect;
    const box = parent.getBoundingClientRect();
    const left = Math.max(rect.left, box.left);
    const right = Math.min(rect.right, box.right);
    return new DOMRect(left, rect.top, Math.max(0, right - left), rect.height);
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent?.trim() ?? '';
    if (!parent || text === '' || !visible(parent)) continue;
    if (parent.closest('script, style, title')) continue;
    check(parent, `text "${text.slice(0, 40)}" in ${name(parent)}`, ellipsised(parent, textRect(node)));
  }

  const controls =
    'button, input, select, textarea, a[href], [role="button"], [role="switch"], [role="radio"]';
  for (const el of document.querySelectorAll(controls)) {
    if (!visible(el)) continue;
    const rect = drawnRect(el);
    if (rect) check(el, name(el), rect, el.matches('.tw-hand-card:not(.tw-raised)'));
  }
  for (const el of document.querySelectorAll('body *')) {
    if (scrolls(el) && visible(el)) check(el, `scrolling ${name(el)}`, el.getBoundingClientRect());
  }
  return problems;
};

/**
 * Waits until nothing on the page moves (endless animations such as a spinner aside, and the
 * countdown ring of a turn, which is a clock running down in place rather than a move).
 */
export async function waitForStillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return (
        a.playState !== 'running' ||
        a.effect?.getTiming().iterations === Infinity ||
        target?.closest('[role="timer"]') != null
      );
    }),
  );
}

/** Everything visible that lies outside the viewport once the page stands still; empty when all fits. */
export async function outsideViewport(page: Page): Promise<string[]> {
  await waitForStillness(page);
  return outsideViewportNow(page);
}

/** Everything visible that lies outside the viewport now, for a page where nothing moves. */
export async function outsideViewportNow(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(pageScript(findOutside));
}
