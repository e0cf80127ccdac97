/**
 * The overlap checks of the browser layout tests: what the page draws, measured by its bounding
 * boxes, of elements that must not cover one another. A text counts by the box of its glyphs (cut
 * to its own box where it ends in an ellipsis), a picture or a box by its own box, a hand card by
 * the part of it inside the viewport.
 */
import type { Page } from 'playwright-core';
import { pageScript } from './appFlow';

/** Runs in the page: every pair of the game table's parts that must stay apart but meet. */
const findTableOverlaps = (withStatus: boolean): string[] => {
  interface Part {
    what: string;
    rect: DOMRect;
  }
  const seen = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 0.05)
        return false;
    }
    return true;
  };
  const glyphs = (el: Element): DOMRect => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const left = Math.max(text.left, box.left);
    const right = Math.min(text.right, box.right);
    return new DOMRect(left, text.top, Math.max(0, right - left), text.height);
  };
  const label = (el: Element): string =>
    el.getAttribute('alt') || el.getAttribute('aria-label') || el.textContent?.trim() || '';
  const parts = (
    selector: string,
    what: string,
    rectOf: (el: Element) => DOMRect = (el) => el.getBoundingClientRect(),
  ) =>
    [...document.querySelectorAll(selector)]
      .filter(seen)
      .map((el): Part => ({ what: `${what} "${label(el).slice(0, 30)}"`, rect: rectOf(el) }))
      .filter((p) => p.rect.width > 0 && p.rect.height > 0);
  const inView = (el: Element): DOMRect => {
    const r = el.getBoundingClientRect();
    return new DOMRect(r.left, r.top, r.width, Math.max(0, Math.min(r.bottom, innerHeight) - r.top));
  };
  const meet = (a: DOMRect, b: DOMRect): boolean =>
    a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  const problems: string[] = [];
  const apart = (movers: Part[], fixed: Part[], how: string) => {
    for (const m of movers)
      for (const f of fixed) if (meet(m.rect, f.rect)) problems.push(`${m.what} ${how} ${f.what}`);
  };

  const avatars = parts('.tw-avatar:not(.tw-local)', 'avatar');
  const names = parts('.tw-name', 'name', glyphs);
  const myAvatar = parts('.tw-avatar.tw-local', 'my avatar');
  const boxes = [...parts('.tw-round', 'round label', glyphs), ...parts('.tw-trump', 'trump box')];
  const status = parts('.tw-status', 'status box');
  const tricks = [
    ...parts('.tw-trick-card', 'trick card'),
    ...parts('.tw-hand-card.tw-in-trick', 'my trick card'),
  ];
  const hand = parts('.tw-hand-card:not(.tw-in-trick)', 'hand card', inView);
  apart(tricks, [...avatars, ...names, ...myAvatar, ...boxes, ...(withStatus ? status : [])], 'covers');
  // a status box drawn in keeps its word inside it
  for (const box of withStatus ? document.querySelectorAll('.tw-status') : []) {
    const range = document.createRange();
    range.selectNodeContents(box);
    const text = range.getBoundingClientRect();
    const outer = box.getBoundingClientRect();
    if (seen(box) && (text.left < outer.left - 0.5 || text.right > outer.right + 0.5))
      problems.push(`the status box's text "${label(box)}" runs out of it`);
  }
  apart(hand, [...boxes, ...status, ...myAvatar], 'lies under');
  // the trick winner's banner leaves every seat's figures readable
  const figures = [...parts('.tw-score', 'score', glyphs), ...parts('.tw-hands', 'won of bid', glyphs)];
  apart(parts('.tw-banner', 'banner'), [...figures, ...names], 'covers');
  // the small controls ("Last trick", the menu, the back arrow) stay clear of the seats and cards
  const controls = [...parts('.tw-pill', 'button'), ...parts('.tw-icon svg', 'icon')];
  apart([...avatars, ...names, ...figures, ...tricks, ...status, ...hand, ...boxes], controls, 'covers');
  apart(hand, parts('.tw-hand-card.tw-in-trick', 'my trick card'), 'covers');

  // a seat's bubble and its card in the trick are siblings, the card first
  for (const slot of document.querySelectorAll('.tw-bubble-slot')) {
    const bubble = slot.querySelector('.tw-bubble');
    if (!bubble || !seen(slot) || bubble.textContent?.trim() === '') continue;
    let card = slot.previousElementSibling;
    while (card && !card.matches('.tw-trick-card')) card = card.previousElementSibling;
    if (card && seen(card) && meet(bubble.getBoundingClientRect(), card.getBoundingClientRect()))
      problems.push(`the bubble "${label(bubble).slice(0, 20)}" covers its sender's card "${label(card)}"`);
  }
  return problems;
};

/**
 * Runs in the page: which parts of the tutorial meet (seats, trick cards, hand cards, the back
 * button, the lesson box), which leave the screen, and whether the lesson box must be scrolled.
 */
const findTutorialOverlaps = (): string[] => {
  const problems: string[] = [];
  const rect = (el: Element) => el.getBoundingClientRect();
  const meet = (a: DOMRect, b: DOMRect): boolean =>
    a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  const label = (el: Element) =>
    `${el.className} "${(el.getAttribute('aria-label') || el.getAttribute('alt') || el.textContent || '').trim().slice(0, 20)}"`;
  const parts = [...document.querySelectorAll('.tut-seat, .tut-card, .tut-hand-card, .tut-back, .tut-panel')];
  parts.forEach((a, i) => {
    for (const b of parts.slice(i + 1))
      if (meet(rect(a), rect(b))) problems.push(`${label(a)} meets ${label(b)}`);
    const r = rect(a);
    if (r.left < -0.5 || r.right > innerWidth + 0.5 || r.top < -0.5 || r.bottom > innerHeight + 0.5)
      problems.push(`${label(a)} is off screen`);
  });
  const panel = document.querySelector('.tut-panel');
  if (panel && panel.scrollHeight > panel.clientHeight + 1)
    problems.push(`the lesson box needs scrolling (${panel.scrollHeight} of ${panel.clientHeight} px shown)`);
  return problems;
};

/** The game table's parts that meet though they must stay apart; empty when none do. */
export async function tableOverlaps(page: Page, options: { statusBox?: boolean } = {}): Promise<string[]> {
  const withStatus = options.statusBox === true;
  // the check's source with its argument, as pageScript builds it for a function without one
  const script = `(() => { const __name = (f) => f; return (${findTableOverlaps.toString()})(${withStatus}); })()`;
  return page.evaluate<string[]>(script);
}

/** Which parts of the tutorial meet or leave the screen; empty when all is clear. */
export async function tutorialOverlaps(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(pageScript(findTutorialOverlaps));
}
