/**
 * The geometry of the game table on the 1080 x 1920 design canvas. A horizontal length is a number
 * of w-units (screen width / 1080); a vertical length may mix w-units and h-units (screen height /
 * 1920), so it is kept as a `Len` of both parts. Everything here is pure: the view turns these
 * numbers into CSS.
 */

/** A vertical length: `w` w-units plus `h` h-units. */
export interface Len {
  readonly w: number;
  readonly h: number;
}

/** A top-left corner: `left` in w-units, `top` as a mixed length. */
export interface Spot {
  readonly left: number;
  readonly top: Len;
}

/** Where an opponent slot sits: its avatar, its card in the trick, and where that card flies from. */
export interface SeatSpots {
  readonly avatar: Spot;
  readonly trick: Spot;
  readonly out: Spot;
}

/** A length of `w` w-units. */
export const wu = (w: number): Len => ({ w, h: 0 });
/** A length of `h` h-units. */
export const hu = (h: number): Len => ({ w: 0, h });
/** The sum of two lengths. */
export const addLen = (a: Len, b: Len): Len => ({ w: a.w + b.w, h: a.h + b.h });

const spot = (left: number, top: Len): Spot => ({ left, top });

/** The card width: 100 w-units in accessibility mode, otherwise 80. */
export function cardWidth(isAccessibilityMode: boolean): number {
  return isAccessibilityMode ? 100 : 80;
}

type Row = readonly [Spot, Spot, Spot];

function seatRows(n: number, d: number): readonly Row[] {
  const r = 0.8571428571428571 * 1080;
  switch (n) {
    case 2:
      return [[spot(490, hu(10)), spot(540 - d / 2, wu(130)), spot(540 - d / 2, hu(-430))]];
    case 3:
      return [
        [
          spot(104.28571428571428, hu(15)),
          spot(154.28571428571428, wu(130)),
          spot(154.28571428571428 - 1.1 * d, hu(-440)),
        ],
        [spot(r - 50, hu(15)), spot(r - d, wu(130)), spot(r - d / 5, hu(-430))],
      ];
    case 4:
      return [
        [spot(-10, wu(100)), spot(100, wu(175)), spot(-100, hu(150))],
        [spot(490, hu(10)), spot(540 - d / 2, wu(130)), spot(540 - d / 2, hu(-450))],
        [spot(990, wu(100)), spot(980 - d, wu(175)), spot(1080 + d, hu(100))],
      ];
    case 5:
      return [
        [spot(-10, wu(110)), spot(100, wu(175)), spot(-100, hu(400))],
        [spot(287.5, hu(-25)), spot(322.5, wu(130)), spot(337.5 - d / 1.2, hu(-425))],
        [spot(692.5, hu(-25)), spot(757.5 - d, wu(130)), spot(742.5 - d / 4, hu(-425))],
        [spot(990, wu(110)), spot(980 - d, wu(175)), spot(1080, hu(480))],
      ];
    case 6:
      return [
        [spot(-10, wu(130)), spot(100, hu(800)), spot(-150, hu(350))],
        [spot(207.1428571428571, wu(20)), spot(270 - d / 4, wu(150)), spot(270 - 1.5 * d, hu(-450))],
        [spot(490, hu(10)), spot(540 - d / 2, wu(130)), spot(490, hu(-450))],
        [spot(772.8571428571428, wu(20)), spot(810 - (3 * d) / 4, wu(150)), spot(810 + d / 2, hu(-450))],
        [spot(990, wu(130)), spot(980 - d, hu(800)), spot(1080, hu(400))],
      ];
    case 7:
      return [
        [spot(-10, wu(210)), spot(85, wu(300)), spot(-100, hu(400))],
        [spot(153.77358490566039, wu(60)), spot(216, wu(190)), spot(0, hu(-750))],
        [
          spot(365.38461538461536, hu(-25)),
          spot(400.38461538461536, wu(125)),
          spot(337.5 - d / 2.5, hu(-425)),
        ],
        [
          spot(614.6153846153846, hu(-25)),
          spot(664.6153846153846 - d + 15, wu(125)),
          spot(742.5 - d, hu(-425)),
        ],
        [spot(826.2264150943397, wu(60)), spot(864 - d, wu(190)), spot(925.7142857142858, hu(-425))],
        [spot(990, wu(210)), spot(995 - d, wu(300)), spot(1080, hu(480))],
      ];
    case 8:
      return [
        [spot(-10, wu(240)), spot(85, wu(320)), spot(-150, hu(350))],
        [spot(94, wu(80)), spot(185, wu(195)), spot(50, hu(-400))],
        [spot(287.5, wu(20)), spot(322.3880597014925, wu(150)), spot(270 - d / 2, hu(-450))],
        [spot(490, hu(10)), spot(540 - d / 2, wu(135)), spot(490, hu(-450))],
        [spot(692.5, wu(20)), spot(757.6119402985075 - d, wu(150)), spot(742.5, hu(-450))],
        [spot(886, wu(80)), spot(895 - d, wu(195)), spot(1080, hu(-450))],
        [spot(990, wu(240)), spot(995 - d, wu(320)), spot(1080, hu(450))],
      ];
    default:
      return [];
  }
}

/**
 * The spots of every opponent slot (0..n-2) for a table of `n` players and card width `d`;
 * empty outside 2..8 players.
 */
export function seatLayout(n: number, d: number): SeatSpots[] {
  return seatRows(n, d).map(([avatar, trick, out]) => ({ avatar, trick, out }));
}

/** The local player's spot in the trick. */
export function localTrickSpot(d: number): Spot {
  return spot(540 - d / 2, hu(1150));
}

/** Top of a raised (playable) card of the hand. */
export const HAND_RAISED_TOP = hu(1400);
/** Top of a resting card of the hand; it peeks in from the bottom edge. */
export const HAND_REST_TOP = hu(1700);

/**
 * The hand's spacing and first left edge, centred: spread at 1.1 d while playing, overlapped at
 * 0.3 d otherwise. A spread hand never gets wider than the canvas (ten large cards would stick
 * out by a few units), so the spacing shrinks just enough to keep every card on screen.
 */
export function handSpacing(count: number, d: number, isMyTurnToPlay: boolean): { s: number; x0: number } {
  let s = isMyTurnToPlay ? 1.1 * d : 0.3 * d;
  if (count > 1) s = Math.min(s, (1080 - d) / (count - 1));
  const x0 = 540 - (d + (count - 1) * s) / 2;
  return { s, x0 };
}

/** Where one card of the local hand is drawn. */
export interface HandCardPlace {
  readonly card: string;
  readonly at: Spot;
  /** Standing raised: the local player may play it now. */
  readonly raised: boolean;
  /** It is the local player's card in the current trick. */
  readonly inTrick: boolean;
}

/**
 * The places of the hand's cards: the card in the trick (`myTrickCard`) at the local trick spot,
 * playable cards raised while `isMyTurnToPlay`, the others resting low.
 */
export function handLayout(
  cards: readonly string[],
  d: number,
  isMyTurnToPlay: boolean,
  myTrickCard: string,
  isLegal: (card: string) => boolean,
): HandCardPlace[] {
  const { s, x0 } = handSpacing(cards.length, d, isMyTurnToPlay);
  return cards.map((card, k) => {
    if (myTrickCard !== '' && card === myTrickCard) {
      return { card, at: localTrickSpot(d), raised: false, inTrick: true };
    }
    const raised = isMyTurnToPlay && isLegal(card);
    return { card, at: spot(x0 + k * s, raised ? HAND_RAISED_TOP : HAND_REST_TOP), raised, inTrick: false };
  });
}

/** Left edge of the local avatar: 0 while a wide hand (10 tricks or more) is spread, else 30. */
export function localAvatarLeft(isMyTurnToPlay: boolean, remainingCards: number): number {
  return isMyTurnToPlay && remainingCards >= 10 ? 0 : 30;
}

/** Size and position of the status box that follows the current player. */
export interface StatusBox {
  readonly width: number;
  readonly height: Len;
  readonly at: Spot;
}

/**
 * The status box: centred above the local trick spot while the local player is to play,
 * otherwise under the trick spot of the opponent slot `indicatorSlot`.
 */
export function statusBox(isMyTurnToPlay: boolean, d: number, trickSpot: Spot | undefined): StatusBox {
  const width = isMyTurnToPlay ? 150 : 120;
  const height = hu(160);
  if (isMyTurnToPlay || trickSpot === undefined) {
    return { width, height, at: spot(540 - width / 2, { w: d / 2, h: 960 }) };
  }
  return { width, height, at: spot(trickSpot.left + d / 2 - width / 2, addLen(trickSpot.top, hu(100))) };
}

/** The chat bubble of a slot: centred near its trick spot, at most `bubbleWidth` wide. */
export function chatBubbleSpot(trick: Spot, bubbleWidth: number): Spot {
  return spot(trick.left + 37.5 - bubbleWidth / 2, trick.top);
}

/** The kick button of a slot: over its trick spot when shown, else hidden at its out spot. */
export function kickButtonSpot(seat: SeatSpots, shown: boolean, d: number): Spot {
  const base = shown ? seat.trick : seat.out;
  return spot(base.left + d / 2 - 75, base.top);
}
