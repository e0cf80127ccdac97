/** The game table's view, drawn from the game state and the table's controller alone. */
import { G } from '../../app/Global';
import { askExpectedHands } from './trickwise_bid_dialog';
import { ChatButton, ChatLine } from './trickwise_chat_view';
import { HandView, LocalArea } from './trickwise_hand_view';
import { HintButton } from './trickwise_hint_view';
import { cardWidth, hu, localTrickSpot, seatLayout, statusBox } from './trickwise_layout';
import type { _TrickwiseScreenState } from './trickwise_screen2';
import { moved, OpponentSeat, seatData } from './trickwise_seat_view';
import { asset, cssLen, cssW, myTextStyle } from './trickwise_style';
import { winnerBannerShown } from './trickwise_clocks';
import { currentPlayerId } from './trickwise_turn';
import { SecondsLeft } from './turnDeadline';
import { useController } from '../../platform/useController';
import './trickwise_table.css';

/** The accent colour of the app's icons. */
const ACCENT = '#4CB963';

/** The box that follows the current player: "YOUR TURN", "Guessing" or "Playing". */
function StatusBoxView({ state, d }: { state: _TrickwiseScreenState; d: number }) {
  const gi = G.gameInfo;
  const players = G.players ?? [];
  if (!gi) return null;
  // An unset currentPlayerIndex counts as 0 here, and an empty player list gives undefined, which
  // the search below fails to find.
  const id = currentPlayerId(gi);
  // Index 0 has no opponent seat, and findIndex gives -1 for an unknown id, so both are raised to
  // 1. This keeps `seat - 1` a valid slot in the opponents' list: with three players and the last
  // one to act, seat is 2 and the slot is 1.
  const seat = Math.max(
    1,
    players.findIndex((p) => p.id === id),
  );
  const seatId = players[seat]?.id ?? '';
  // The test is against null because 0 is a real bid; a seat with no hand entry also counts as
  // still guessing.
  const guessing = (gi.playerHands[seatId]?.handsRequired ?? null) === null;
  const mine = state.isMyTurnToPlay;
  const tricks = seatLayout(players.length, d).map((s) => s.trick);
  // The spots other than the active seat's own, plus the local player's. With three players and
  // seat 2, slot 1 is dropped, leaving slot 0 and the local spot.
  const others = [...tricks.filter((_, slot) => slot !== seat - 1), localTrickSpot(d)];
  const box = statusBox(mine, d, tricks[seat - 1], others);
  // The controller's flag wins over the bid state, so "Guessing" and "Playing" appear only while
  // no card of the local player is due.
  const text = mine ? 'YOUR TURN' : guessing ? 'Guessing' : 'Playing';
  // While a finished trick is on show the box turns transparent instead of being removed, so the
  // same element is there to move to the next seat. The seconds are tested against null, so a
  // deadline of 0 would still be drawn.
  return (
    <div
      class="tw-status tw-fly"
      style={{
        ...moved(box.at),
        width: cssW(box.width),
        height: cssLen(box.height),
        background: guessing ? '#F39A52' : ACCENT,
        opacity: gi.handEnd === 1 ? 0 : 1,
        ...myTextStyle(22, mine ? 'bold' : 'normal', 'white'),
      }}
    >
      {text}
      {state.turnDeadline !== null && <SecondsLeft deadline={state.turnDeadline} />}
    </div>
  );
}

/** "Round: r / n" and the trump box, at the lower right. */
function RoundAndTrump() {
  const gi = G.gameInfo;
  // The fallback keeps toLowerCase callable before a game exists; the suit text in lower case is
  // the image's file name.
  const trump = gi?.trumpSuit ?? '';
  return (
    <>
      <div
        class="tw-round"
        style={{
          left: cssW(920),
          top: cssLen(hu(1640)),
          width: cssW(150),
          ...myTextStyle(20, 'normal', 'white'),
        }}
      >
        {`Round: ${gi?.currNumOfCards ?? ''} / ${gi?.maxNumOfCards ?? ''}`}
      </div>
      <div
        class="tw-trump"
        style={{ left: cssW(930), top: cssLen(hu(1740)), width: cssW(130), height: cssLen(hu(150)) }}
      >
        <span style={myTextStyle(20, 'bold')}>TRUMP</span>
        <img src={asset(`images/${trump.toLowerCase()}.png`)} alt={trump} style={{ height: cssW(30) }} />
      </div>
    </>
  );
}

/** The trick winner's banner, in seconds 1 to 3 of the trick display (all of it when fast). */
function WinnerBanner({ state }: { state: _TrickwiseScreenState }) {
  const gi = G.gameInfo;
  // handEnd is also what hides the status box, so the two are not visible together.
  if (!gi || gi.handEnd !== 1 || !winnerBannerShown(state.handWinCountdown)) return null;
  // The name comes from the current player, so currentPlayerIndex must already point at the
  // trick's winner while handEnd is 1.
  return (
    <div
      class="tw-banner"
      role="status"
      style={{ top: cssLen(hu(100)), maxWidth: cssW(400), maxHeight: cssLen(hu(200)) }}
    >
      {['🎉', 'Hand Winner', ':', G.getPlayerName(currentPlayerId(gi) ?? ''), '🎉'].map((t, i) => (
        <span key={i} style={myTextStyle(24, 'bold')}>
          {t}
        </span>
      ))}
    </div>
  );
}

/** The back arrow at the top left: opens the leave dialog. */
function BackArrow({ state }: { state: _TrickwiseScreenState }) {
  // The click goes to the controller, which decides what leaving means; nothing is navigated from
  // here.
  return (
    <button
      type="button"
      class="tw-icon"
      aria-label="Leave game"
      style={{ left: cssW(5), top: cssW(5) }}
      onClick={() => state._onBackPressed()}
    >
      <svg viewBox="0 0 24 24" style={{ width: cssW(35), height: cssW(35) }} aria-hidden="true">
        <path fill={ACCENT} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

/** The whole table. */
export function TableView({ state }: { state: _TrickwiseScreenState }) {
  useController(state);
  // One card width serves the status box, the opponents' seats and the hand; a different value in
  // one of them would put it out of step with the others.
  const d = cardWidth(G.isAccessibilityMode);
  const players = G.players ?? [];
  // Slot n belongs to players[n + 1], since index 0 is not drawn as an opponent. The lookup below
  // is unguarded, so the layout must not hold more slots than there are opponents: for four
  // players, slots 0 to 2.
  const seats = seatLayout(players.length, d);
  const online = !G.isOffline;
  return (
    <div class="tw-table">
      <StatusBoxView state={state} d={d} />
      {seats.map((spots, slot) => (
        <OpponentSeat
          key={players[slot + 1].id}
          {...seatData(state, slot, players[slot + 1])}
          state={state}
          slot={slot}
          spots={spots}
          d={d}
        />
      ))}
      <HandView state={state} d={d} />
      <LocalArea state={state} />
      <RoundAndTrump />
      {online && <ChatButton state={state} />}
      {online && state.chat.isChatOpen && <ChatLine state={state} />}
      <WinnerBanner state={state} />
      <BackArrow state={state} />
      {state.showAskHandPopup() && askExpectedHands(state)}
      <HintButton state={state} />
    </div>
  );
}
