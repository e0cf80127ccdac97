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

/** The card picture's height over its width. */
export const CARD_ASPECT = 1.4;

/** The least room kept between a card and the avatar, name or box it must not cover. */
export const CLEARANCE = 5;

/** The card width: 100 w-units in accessibility mode, otherwise 80. */
export function cardWidth(isAccessibilityMode: boolean): number {
  return isAccessibilityMode ? 100 : 80;
}

type Row = readonly [Spot, Spot, Spot];

/*
 * The seats at the left and right edges of a table of 7 or 8 stand low, beside the hand. Their
 * tops are kept from the raised hand's line (1400h) rather than from the top of the screen, so
 * that on a screen wider than 16:9, where a w-unit is taller than the screen's height allows,
 * their avatar, name and card still end above the local avatar and the round box instead of
 * running into them. On a 16:9 screen these spots are within a few units of a top-based table.
 * Their cards stand just inside the edge avatar's name, which spans the first 100 units.
 */
const edgeAvatarTop = (above: number): Len => ({ w: -above, h: 1400 });
/*
 * The right seat of a table of 4 or 5 puts its card a clearance short of its name, which
 * starts at 980 (a long name fills its box): the red border of a led card stands 3 px outside it.
 */
const edgeTrickTop = (d: number): Len => ({ w: -CLEARANCE - CARD_ASPECT * d, h: 1400 });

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
        [spot(990, wu(100)), spot(980 - CLEARANCE - d, wu(175)), spot(1080 + d, hu(100))],
      ];
    case 5:
      return [
        [spot(-10, wu(110)), spot(100, wu(175)), spot(-100, hu(400))],
        [spot(287.5, hu(-25)), spot(322.5, wu(130)), spot(337.5 - d / 1.2, hu(-425))],
        [spot(692.5, hu(-25)), spot(757.5 - d, wu(130)), spot(742.5 - d / 4, hu(-425))],
        [spot(990, wu(110)), spot(980 - CLEARANCE - d, wu(175)), spot(1080, hu(480))],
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
        [spot(-10, edgeAvatarTop(230)), spot(100, edgeTrickTop(d)), spot(-100, hu(400))],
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
        [spot(990, edgeAvatarTop(230)), spot(980 - d, edgeTrickTop(d)), spot(1080, hu(480))],
      ];
    case 8:
      return [
        [spot(-10, edgeAvatarTop(200)), spot(100, edgeTrickTop(d)), spot(-150, hu(350))],
        [spot(94, wu(65)), spot(200, wu(195)), spot(50, hu(-400))],
        [spot(287.5, wu(20)), spot(322.3880597014925, wu(150)), spot(270 - d / 2, hu(-450))],
        [spot(490, hu(10)), spot(540 - d / 2, wu(135)), spot(490, hu(-450))],
        [spot(692.5, wu(20)), spot(757.6119402985075 - d, wu(150)), spot(742.5, hu(-450))],
        [spot(886, wu(65)), spot(880 - d, wu(195)), spot(1080, hu(-450))],
        [spot(990, edgeAvatarTop(200)), spot(980 - d, edgeTrickTop(d)), spot(1080, hu(450))],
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
 * The lowest top of the local card in the trick: a little more than its height above the
 * resting hand. On screens wider than about 2.2:1, 1150h lies lower than that, and the resting
 * hand, drawn above the trick, would cover the card's lower edge; the view draws the card at
 * the higher of the two tops.
 */
export function localTrickLowest(d: number): Len {
  return addLen(HAND_REST_TOP, wu(-CARD_ASPECT * d - CLEARANCE));
}

/**
 * The hand's spacing and first left edge, centred: spread at 1.1 d while playing, overlapped at
 * 0.3 d otherwise. The hand stays between the local avatar and the boxes at the lower right:
 * a hand too wide to be centred there moves aside, and one too wide for the stretch at all (ten
 * spread cards) closes up just enough to fit, so that no card lies under the avatar or a box.
 */
export function handSpacing(
  count: number,
  d: number,
  isMyTurnToPlay: boolean,
  avatarLeft = 30,
): { s: number; x0: number } {
  const { from, to } = handBand(avatarLeft);
  let s = isMyTurnToPlay ? 1.1 * d : 0.3 * d;
  if (count > 1) s = Math.min(s, (to - from - d) / (count - 1));
  const width = d + (count - 1) * s;
  const x0 = Math.min(Math.max(540 - width / 2, from), to - width);
  return { s, x0 };
}

/** Left edge of the round box, the leftmost of the boxes at the lower right. */
export const ROUND_BOX_LEFT = 920;

/**
 * The stretch of the bottom edge the hand may use: right of the local avatar (100 wide at
 * `avatarLeft`) and left of the round and trump boxes, with a little room to both.
 */
export function handBand(avatarLeft: number): { from: number; to: number } {
  return { from: avatarLeft + 100 + CLEARANCE, to: ROUND_BOX_LEFT - CLEARANCE };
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
 * playable cards raised while `isMyTurnToPlay`, the others resting low; `avatarLeft` is where the
 * local avatar stands (the hand keeps clear of it).
 */
export function handLayout(
  cards: readonly string[],
  d: number,
  isMyTurnToPlay: boolean,
  myTrickCard: string,
  isLegal: (card: string) => boolean,
  avatarLeft = 30,
): HandCardPlace[] {
  const { s, x0 } = handSpacing(cards.length, d, isMyTurnToPlay, avatarLeft);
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

/** The local avatar's spot: at `localAvatarLeft`, 125 w-units above the bottom edge. */
export function localAvatarSpot(isMyTurnToPlay: boolean, remainingCards: number): Spot {
  return spot(localAvatarLeft(isMyTurnToPlay, remainingCards), addLen(hu(1920), wu(-125)));
}

/** Size and position of the status box that follows the current player. */
export interface StatusBox {
  readonly width: number;
  readonly height: Len;
  readonly at: Spot;
}

/*
 * An h-unit in w-units on the screens the table is made for, phones held sideways from 16:9
 * (the tallest) to 21:9 (the widest): a mixed length is tested against both.
 */
const H_IN_W = [(9 / 16) * (1080 / 1920), (9 / 21) * (1080 / 1920)] as const;

/** Whether the vertical spans [aTop, aTop + aHeight] and [bTop, bTop + bHeight] meet on some such screen. */
function spansMeet(aTop: Len, aHeight: Len, bTop: Len, bHeight: Len): boolean {
  return H_IN_W.some((k) => {
    const a = aTop.w + aTop.h * k;
    const b = bTop.w + bTop.h * k;
    return a < b + bHeight.w + bHeight.h * k && b < a + aHeight.w + aHeight.h * k;
  });
}

/**
 * The status box: centred above the local trick spot while the local player is to play,
 * otherwise under the trick spot of the opponent slot `indicatorSlot`. There it keeps clear of
 * the cards at `otherTricks` (the other seats' trick spots): where a neighbour's card would
 * cover one of its sides (eight seats with large cards), that side is drawn in to just short of
 * the card's edge.
 */
export function statusBox(
  isMyTurnToPlay: boolean,
  d: number,
  trickSpot: Spot | undefined,
  otherTricks: readonly Spot[] = [],
): StatusBox {
  const width = isMyTurnToPlay ? 150 : 120;
  const height = hu(160);
  if (isMyTurnToPlay || trickSpot === undefined) {
    return { width, height, at: spot(540 - width / 2, { w: d / 2, h: 960 }) };
  }
  const top = addLen(trickSpot.top, hu(100));
  const centre = trickSpot.left + d / 2;
  let left = centre - width / 2;
  let right = centre + width / 2;
  for (const other of otherTricks) {
    // the clearance keeps the box off a led card's border too
    const from = other.left - CLEARANCE;
    const to = other.left + d + CLEARANCE;
    if (from >= right || to <= left || !spansMeet(top, height, other.top, wu(CARD_ASPECT * d))) continue;
    if (other.left + d / 2 < centre) left = Math.max(left, to);
    else right = Math.min(right, from);
  }
  return { width: right - left, height, at: spot(left, top) };
}

/**
 * The chat bubble of a slot, at most `bubbleWidth` wide: centred over the seat's trick spot and
 * standing on a line just above it (`top` is that line; the bubble grows upwards from it), so
 * that it never covers the card its sender has just played. Kept within the canvas' width.
 */
export function chatBubbleSpot(trick: Spot, bubbleWidth: number, d: number): Spot {
  const left = Math.min(Math.max(trick.left + d / 2 - bubbleWidth / 2, 0), 1080 - bubbleWidth);
  return spot(left, addLen(trick.top, wu(-CLEARANCE)));
}

/** The kick button of a slot: over its trick spot when shown, else hidden at its out spot. */
export function kickButtonSpot(seat: SeatSpots, shown: boolean, d: number): Spot {
  const base = shown ? seat.trick : seat.out;
  return spot(base.left + d / 2 - 75, base.top);
}
