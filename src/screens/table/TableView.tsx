/** The game table's view, drawn from the game state and the table's controller alone. */
import { getPlayerName } from '../../rules/readouts';
import { askExpectedHands } from './BidDialog';
import { ChatButton, ChatLine } from './ChatView';
import { HandView, LocalArea } from './HandView';
import { HintButton } from './HintButton';
import { cardWidth, hu, localAvatarSpot, localTrickSpot, seatLayout, statusBox } from './tableLayout';
import type { TableController } from './tableController';
import { moved, OpponentSeat, seatData } from './SeatView';
import { asset, at, cssLen, cssW, myTextStyle } from './tableStyle';
import { timers } from '../../platform/timers';
import { turnLines } from './turnWords';
import { LastTrickButton, LastTrickPanel, MenuButton, MenuPanel } from './TableMenu';
import { currentPlayerId } from './tableTurn';
import { SecondsLeft } from './SecondsLeft';
import { useController } from '../../platform/useController';
import './table.css';

/** The accent colour of the app's icons. */
const ACCENT = '#4CB963';

/**
 * The box that follows the current player and names the turn in words ("Ann is playing", "Your
 * turn to play"): a polite live region, so that a screen reader says each new turn.
 */
function StatusBoxView({ state, d }: { state: TableController; d: number }) {
  const gi = state.session.game;
  const players = state.session.players;
  if (!gi) return null;
  const id = currentPlayerId(gi);
  const seat = Math.max(
    1,
    players.findIndex((p) => p.id === id),
  );
  const turn = state.turn();
  const [who, what] = turnLines(turn, (i) => getPlayerName(state.session.players, i));
  const guessing = turn?.action === 'bid';
  const mine = state.isMyTurnToPlay;
  const tricks = seatLayout(players.length, d).map((s) => s.trick);
  const others = [...tricks.filter((_, slot) => slot !== seat - 1), localTrickSpot(d)];
  const box = statusBox(mine, d, tricks[seat - 1], others);
  return (
    <div
      class="tw-status tw-fly"
      aria-live="polite"
      style={{
        ...moved(box.at),
        width: cssW(box.width),
        height: cssLen(box.height),
        background: guessing ? '#F39A52' : ACCENT,
        opacity: turn ? 1 : 0,
        ...myTextStyle(mine ? 18 : 16, mine ? 'bold' : 'normal', 'white'),
      }}
    >
      <span class="tw-status-who">{who}</span>
      <span class="tw-status-what">
        {what}
        {/* the seconds tick too often for a live region: the ring's timer says them */}
        {state.online.turnDeadline !== null && turn && (
          <span aria-hidden="true">
            <SecondsLeft deadline={state.online.turnDeadline} />
          </span>
        )}
      </span>
    </div>
  );
}

/** The ring around the avatar of the seat whose turn it is: the whole ring while it waits, run down by a clock. */
function TurnClockRing({ state, d }: { state: TableController; d: number }) {
  const clock = state.turnClock();
  if (!clock) return null;
  const players = state.session.players;
  const slot = players.findIndex((p) => p.id === clock.id);
  if (slot < 0) return null;
  const gi = state.session.game;
  const spot =
    slot === 0
      ? localAvatarSpot(state.isMyTurnToPlay, gi?.remainingCardsInCurrentRound ?? 0)
      : seatLayout(players.length, d)[slot - 1]?.avatar;
  if (!spot) return null;
  const left = Math.max(0, clock.endsAt - timers.now());
  const name = players[slot].playerName;
  const verb = state.turn()?.action === 'bid' ? 'bid' : 'play';
  return (
    <div
      key={`${clock.id} ${clock.endsAt}`}
      class="tw-clock"
      role="timer"
      aria-label={`${name} has ${Math.ceil(left / 1000)} s to ${verb}`}
      style={{ ...at(spot), width: cssW(100), height: cssW(100) }}
    >
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle
          cx="50"
          cy="57"
          r="46"
          pathLength={100}
          style={{ animationDuration: `${clock.ms}ms`, animationDelay: `${left - clock.ms}ms` }}
        />
      </svg>
    </div>
  );
}

/** "Round: r / n" and the trump box, at the lower right. */
function RoundAndTrump({ state }: { state: TableController }) {
  const gi = state.session.game;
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

/**
 * The trick winner's banner ("Ann won the trick"), while the trick is on show: just above the
 * local player's card of the trick, where no seat's name or figures stand.
 */
function WinnerBanner({ state }: { state: TableController }) {
  const gi = state.session.game;
  if (!gi || gi.handEnd !== 1 || !state.winnerBannerShown()) return null;
  const winner = currentPlayerId(gi) ?? '';
  const [who, what] =
    winner === state.session.myId
      ? ['You', ' won the trick']
      : [getPlayerName(state.session.players, winner), ' won the trick'];
  return (
    <div
      class="tw-banner"
      role="status"
      style={{ top: `calc(${cssLen(hu(1150))} - 6px)`, maxWidth: cssW(400), ...myTextStyle(24, 'bold') }}
    >
      <span class="tw-banner-who">{who}</span>
      <span>{what}</span>
    </div>
  );
}

/** The back arrow at the top left: opens the leave dialog. */
function BackArrow({ state }: { state: TableController }) {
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
export function TableView({ state }: { state: TableController }) {
  useController(state);
  const d = cardWidth(state.env.config.largeCards);
  const players = state.session.players;
  const seats = seatLayout(players.length, d);
  const online = !state.session.offline;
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
      <RoundAndTrump state={state} />
      {online && <ChatButton state={state} />}
      {online && state.chat.isChatOpen && <ChatLine state={state} />}
      <WinnerBanner state={state} />
      <BackArrow state={state} />
      <MenuButton state={state} />
      <LastTrickButton state={state} />
      <TurnClockRing state={state} d={d} />
      <MenuPanel state={state} />
      <LastTrickPanel state={state} />
      {state.showAskHandPopup() && askExpectedHands(state)}
      <HintButton state={state} />
    </div>
  );
}
