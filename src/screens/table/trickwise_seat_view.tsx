/** One opponent's seat at the table: avatar, card in the trick, texts, chat bubble, kick button. */
import { G } from '../../app/Global';
import type { Player } from '../../rules/player';
import { cssColor } from '../shared/colorUtils';
import {
  addLen,
  chatBubbleSpot,
  hu,
  kickButtonSpot,
  wu,
  type SeatSpots,
  type Spot,
} from './trickwise_layout';
import type { _TrickwiseScreenState } from './trickwise_screen2';
import { asset, at, cssLen, cssW, myTextStyle } from './trickwise_style';

/** Kick button colours by opponent slot. */
export const seatColors = ['#F06449', '#F39A52', '#8FD3D1', '#C3C3E2', '#D0ADA7', '#BCDEEF', '#6CC068'];
/** Score and bid text colours by opponent slot. */
export const seatTextColors = ['#8B1D3F', '#56361F', '#126F63', '#B370AF', '#AE6A6C', '#0E7489', '#182815'];

/** A card of the trick: face at its spot, red-bordered when it is the led card. */
export function TrickCard(props: { card: string; spot: Spot; d: number; shown: boolean; led: boolean }) {
  const { card, spot, d, shown, led } = props;
  const pos = at(spot);
  const style = {
    left: led ? `calc(${pos.left} - 3px)` : pos.left,
    top: led ? `calc(${pos.top} - 3px)` : pos.top,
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

/** A line of text centred in a box `width` w-units wide. */
export function SeatText(props: {
  text: string;
  spot: Spot;
  width: number;
  size: number;
  color: string;
  /** What the text is, as a class of its own. */
  part: 'tw-name' | 'tw-score' | 'tw-hands';
}) {
  const { text, spot, width, size, color, part } = props;
  return (
    <div
      class={`tw-seat-text ${part}`}
      style={{ ...at(spot), width: cssW(width), ...myTextStyle(size, 'normal', color) }}
    >
      {text}
    </div>
  );
}

/**
 * The left of a seat's name box, 100 wide: under the avatar, but kept on the screen, since the
 * seats at the edges stand partly beyond it and a name cut there would lose its first letters.
 */
export function nameLeft(avatarLeft: number): number {
  return Math.min(Math.max(avatarLeft, 0), 1080 - 100);
}

/** The seat of opponent `slot` (seat slot + 1). */
export function OpponentSeat(props: {
  state: _TrickwiseScreenState;
  slot: number;
  player: Player;
  spots: SeatSpots;
  d: number;
}) {
  const { state, slot, player, spots, d } = props;
  const gi = G.gameInfo;
  const card = gi?.currentTurnInfo[player.id] ?? '';
  const shown = G.showCards(slot + 1);
  const led = shown && card !== '' && card === G.getUttarCard();
  const { avatar, trick } = spots;
  const textColor = cssColor(seatTextColors[slot]);
  const bubbleWidth = state.chat.chatBubbleWidth[slot];
  const kickShown = state.showKickButton[slot];
  const kickAt = kickButtonSpot(spots, kickShown, d);
  return (
    <>
      <img
        class={`tw-avatar${player.away ? ' tw-away' : ''}`}
        src={asset(`assets/avatars/avatar_${slot}.png`)}
        alt=""
        style={{ ...at(avatar), width: cssW(100) }}
      />
      {player.away && (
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
        text={player.playerName}
        spot={{ left: nameLeft(avatar.left), top: addLen(avatar.top, wu(100)) }}
        width={100}
        size={18}
        color="white"
        part="tw-name"
      />
      <SeatText
        text={G.getPlayerScore(player.id)}
        spot={{ left: avatar.left + 30, top: addLen(avatar.top, wu(22.22222222222222)) }}
        width={40}
        size={22}
        color={textColor}
        part="tw-score"
      />
      <SeatText
        text={G.getPlayerHandStatus(player.id)}
        spot={{ left: avatar.left + 20, top: addLen(avatar.top, wu(62.5)) }}
        width={60}
        size={22}
        color={textColor}
        part="tw-hands"
      />
      <button
        type="button"
        class="tw-avatar-tap"
        aria-label={`${player.playerName}`}
        style={{ ...at(avatar), width: cssW(100), height: cssW(100) }}
        onClick={() => state.onAvatarTap(slot)}
      />
      <div
        class="tw-bubble-slot"
        aria-hidden={!state.chat.chatBubbleVisible[slot]}
        style={{
          ...at(chatBubbleSpot(trick, bubbleWidth, d)),
          width: cssW(bubbleWidth),
          opacity: state.chat.chatBubbleVisible[slot] ? 1 : 0,
        }}
      >
        <div class="tw-bubble" style={myTextStyle(22)}>
          {state.chat.chatMessages[slot]}
        </div>
      </div>
      <button
        type="button"
        class="tw-kick tw-fly"
        tabIndex={kickShown ? 0 : -1}
        aria-hidden={!kickShown}
        style={{
          ...at(kickAt),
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
