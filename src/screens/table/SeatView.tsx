/** One opponent's seat at the table: avatar, card in the trick, texts, chat bubble, kick button. */
import { getUttarCard, showCards } from '../../rules/tricks';
import { Component } from 'preact';
import type { Player } from '../../rules/player';
import { cssColor } from '../shared/colorUtils';
import { addLen, chatBubbleSpot, hu, kickButtonSpot, wu, type SeatSpots, type Spot } from './tableLayout';
import type { TableController } from './tableController';
import { asset, at, cssLen, cssW, myTextStyle, placedAt } from './tableStyle';
import { crownedSeats, seatFigures, type SeatFigures } from './seatFigures';

/** Kick button colours by opponent slot. */
export const seatColors = ['#F06449', '#F39A52', '#8FD3D1', '#C3C3E2', '#D0ADA7', '#BCDEEF', '#6CC068'];
/** Score and bid text colours by opponent slot. */
export const seatTextColors = ['#8B1D3F', '#56361F', '#126F63', '#B370AF', '#AE6A6C', '#0E7489', '#182815'];

/** A card of the trick: face at its spot, red-bordered when it is the led card. */
export function TrickCard(props: { card: string; spot: Spot; d: number; shown: boolean; led: boolean }) {
  const { card, spot, d, shown, led } = props;
  const pos = at(spot);
  const style = {
    ...placedAt(led ? `calc(${pos.left} - 3px)` : pos.left, led ? `calc(${pos.top} - 3px)` : pos.top),
    width: cssW(d),
    opacity: shown ? 1 : 0,
  };
  return (
    <img
      class={`tw-trick-card tw-fly${led ? ' tw-led' : ''}`}
      src={asset(`images/cards/${shown ? card : '5S'}.png`)}
      alt={shown ? card : ''}
      style={style}
      draggable={false}
    />
  );
}

/** The place of a moving element at `spot` (see `placedAt`). */
export function moved(spot: Spot): { transform: string } {
  const pos = at(spot);
  return placedAt(pos.left, pos.top);
}

/** A line of text centred in a box `width` w-units wide. */
export function SeatText(props: {
  text: string;
  spot: Spot;
  width: number;
  size: number;
  color: string;
  /** What the text is, as a class of its own. */
  part: 'tw-name' | 'tw-score' | 'tw-hands';
  /** The text in words, shown on a long press. */
  title?: string;
}) {
  const { text, spot, width, size, color, part, title } = props;
  return (
    <div
      class={`tw-seat-text ${part}`}
      title={title}
      style={{ ...at(spot), width: cssW(width), ...myTextStyle(size, 'normal', color) }}
    >
      {text}
    </div>
  );
}

/** The two figures drawn on an avatar at `avatar`: the score and the tricks won of the bid. */
export function AvatarFigures(props: { avatar: Spot; figures: SeatFigures; color: string }) {
  const { avatar, figures, color } = props;
  return (
    <>
      <SeatText
        text={figures.score}
        title={figures.scoreWords}
        spot={{ left: avatar.left + 10, top: addLen(avatar.top, wu(24)) }}
        width={80}
        size={17}
        color={color}
        part="tw-score"
      />
      <SeatText
        text={figures.wonOfBid}
        title={figures.wonOfBidWords}
        spot={{ left: avatar.left + 10, top: addLen(avatar.top, wu(60)) }}
        width={80}
        size={20}
        color={color}
        part="tw-hands"
      />
    </>
  );
}

/** The leader's crown, over the top of the avatar at `avatar`. */
export function Crown({ avatar }: { avatar: Spot }) {
  return (
    <svg
      class="tw-crown"
      viewBox="0 0 112 56"
      role="img"
      aria-label="Leads on points"
      style={{ ...at({ left: avatar.left + 30, top: avatar.top }), width: cssW(40) }}
    >
      <title>Leads on points</title>
      <path
        d="M10 52L4 10L32 28L56 2L80 28L108 10L102 52Z"
        fill="#F2B632"
        stroke="#6B4A00"
        stroke-width="5"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * The left of a seat's name box, 100 wide: under the avatar, but kept on the screen, since the
 * seats at the edges stand partly beyond it and a name cut there would lose its first letters.
 */
export function nameLeft(avatarLeft: number): number {
  return Math.min(Math.max(avatarLeft, 0), 1080 - 100);
}

/**
 * What an opponent's seat shows, every value a plain one: the seat is drawn again only when one
 * of them changes, not at every step of the table.
 */
export interface SeatData {
  name: string;
  figures: SeatFigures;
  /** Whether the seat leads on points. */
  crowned: boolean;
  away: boolean;
  /** Whether it is this seat's turn: its avatar is ringed and marked as the current one. */
  current: boolean;
  /** The seat's card in the trick ('' when none). */
  card: string;
  shown: boolean;
  led: boolean;
  bubbleText: string;
  bubbleVisible: boolean;
  bubbleWidth: number;
  kickShown: boolean;
}

/** What opponent seat `slot` (seat slot + 1) shows now, read from the game state. */
export function seatData(state: TableController, slot: number, player: Player): SeatData {
  const gi = state.session.game;
  const card = gi?.currentTurnInfo[player.id] ?? '';
  const shown = gi !== null && showCards(gi, state.session.players, slot + 1);
  return {
    name: player.playerName,
    figures: seatFigures(gi, player.id),
    crowned: crownedSeats(gi).has(player.id),
    away: player.away === true,
    current: state.turn()?.id === player.id,
    card,
    shown,
    led: shown && card !== '' && card === getUttarCard(gi),
    bubbleText: state.chat.chatMessages[slot],
    bubbleVisible: state.chat.chatBubbleVisible[slot],
    bubbleWidth: state.chat.chatBubbleWidth[slot],
    kickShown: state.showKickButton[slot],
  };
}

/** The seat of opponent `slot` (seat slot + 1), drawn from its `SeatData` alone. */
function SeatView(props: SeatProps) {
  const { state, slot, spots, d, card, shown, led, name, figures, crowned, away, current } = props;
  const { bubbleText, bubbleVisible, bubbleWidth, kickShown } = props;
  const { avatar, trick } = spots;
  const textColor = cssColor(seatTextColors[slot]);
  const kickAt = kickButtonSpot(spots, kickShown, d);
  return (
    <>
      <img
        class={`tw-avatar${away ? ' tw-away' : ''}${current ? ' tw-current' : ''}`}
        src={asset(`assets/avatars/avatar_${slot}.png`)}
        alt={name}
        aria-current={current ? 'true' : undefined}
        style={{ ...moved(avatar), width: cssW(100) }}
      />
      {away && (
        <div
          class="tw-away-label"
          style={{
            ...at({ left: avatar.left + 20, top: addLen(avatar.top, wu(-14)) }),
            width: cssW(60),
            ...myTextStyle(14, 'normal', 'white'),
          }}
        >
          away
        </div>
      )}
      <TrickCard card={card} spot={shown ? trick : spots.out} d={d} shown={shown} led={led} />
      <SeatText
        text={name}
        spot={{ left: nameLeft(avatar.left), top: addLen(avatar.top, wu(100)) }}
        width={100}
        size={18}
        color="white"
        part="tw-name"
      />
      <AvatarFigures avatar={avatar} figures={figures} color={textColor} />
      {crowned && <Crown avatar={avatar} />}
      <button
        type="button"
        class="tw-avatar-tap"
        aria-label={name}
        style={{ ...at(avatar), width: cssW(100), height: cssW(100) }}
        onClick={() => state.onAvatarTap(slot)}
      />
      <div
        class="tw-bubble-slot"
        aria-hidden={!bubbleVisible}
        style={{
          ...at(chatBubbleSpot(trick, bubbleWidth, d)),
          width: cssW(bubbleWidth),
          opacity: bubbleVisible ? 1 : 0,
        }}
      >
        <div class="tw-bubble" style={myTextStyle(22)}>
          {bubbleText}
        </div>
      </div>
      <button
        type="button"
        class="tw-kick tw-fly"
        tabIndex={kickShown ? 0 : -1}
        aria-hidden={!kickShown}
        style={{
          ...moved(kickAt),
          width: cssW(150),
          height: cssLen(hu(220)),
          background: cssColor(seatColors[slot]),
          opacity: kickShown ? 1 : 0,
          pointerEvents: kickShown ? 'auto' : 'none',
          ...myTextStyle(22, 'normal', 'white'),
        }}
        onClick={() => state.onKickTap(slot)}
      >
        Kick player
      </button>
    </>
  );
}

type SeatProps = SeatData & { state: TableController; slot: number; spots: SeatSpots; d: number };

/**
 * The seat of opponent `slot`, drawn again only when what it shows changes. The layout's spots
 * are compared by value, since the table works them out again at every step.
 */
export class OpponentSeat extends Component<SeatProps> {
  override shouldComponentUpdate(next: SeatProps): boolean {
    const now = this.props as unknown as Record<string, unknown>;
    const then = next as unknown as Record<string, unknown>;
    for (const key of Object.keys(then)) {
      if (key === 'spots') continue;
      if (key === 'figures' ? !sameFigures(this.props.figures, next.figures) : now[key] !== then[key])
        return true;
    }
    return !sameSpots(this.props.spots, next.spots);
  }

  override render() {
    return SeatView(this.props);
  }
}

const sameFigures = (a: SeatFigures, b: SeatFigures): boolean =>
  a.score === b.score && a.wonOfBid === b.wonOfBid;
const sameSpot = (a: Spot, b: Spot): boolean =>
  a.left === b.left && a.top.w === b.top.w && a.top.h === b.top.h;
const sameSpots = (a: SeatSpots, b: SeatSpots): boolean =>
  sameSpot(a.avatar, b.avatar) && sameSpot(a.trick, b.trick) && sameSpot(a.out, b.out);
