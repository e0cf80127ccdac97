/*
 * Draws a fixed sample of a four-player table, with explanation boxes joined by arrows to the
 * parts they explain. Positions are worked out in design units when the module loads and become
 * CSS lengths in --w and --h at render. A tap goes to the shared controller, which changes its
 * flags and redraws the screen through useController. A box and its target are paired only by
 * marker names such as "1s" and "1e", so both ends must keep the same step number.
 */
import type { Route } from '../../platform/navigation';
import { ArrowLayer, arrowMarker } from '../../platform/ArrowLayer';
import { useController } from '../../platform/useController';
import type { App } from '../shared/app';
import { cssColor } from '../shared/colorUtils';
import { Icon } from '../shared/icons';
import {
  _InstructionsScreenState,
  KICK_FADE_MS,
  instructionSteps,
  sampleTable,
} from './game_instructions_state';
import {
  addLen,
  handLayout,
  hu,
  kickButtonSpot,
  seatLayout,
  statusBox,
  wu,
  type Len,
  type SeatSpots,
  type Spot,
} from '../table/trickwise_layout';
import './game_instructions.css';

/**
 * The layout helpers and the drawn images both take this width, so a change moves the spots and
 * resizes the cards together.
 */
const d = 80; // card width of the sample table
/**
 * The seats of the real four-player table, but with the side avatars moved inside the screen:
 * the table lets them stand 10 units beyond the edges, which would cut the sample's faces.
 */
const seats: SeatSpots[] = seatLayout(4, d).map((s) => ({
  ...s,
  avatar: { ...s.avatar, left: Math.min(Math.max(s.avatar.left, 0), 1080 - 100) },
}));

/**
 * Where each seat's "Kick player" button shows, 150 wide and 220h high. Unlike the real table it
 * never lies on a card or a label of the sample: the left seat's stands on its empty trick spot,
 * right of the avatar; the top seat's on its empty trick spot, above the turn label; the right
 * seat's above its avatar, since its trick spot holds the red-bordered KD.
 */
const kickPlaces: readonly Spot[] = [
  { left: seats[0].avatar.left + 100 + 5, top: seats[0].trick.top },
  kickButtonSpot(seats[1], true, d),
  { left: 1080 - 150 - 5, top: addLen(seats[2].avatar.top, { w: -5, h: -220 }) },
];
/** The turn label's top: under the top seat's trick spot, below the room its kick button takes. */
const turnLabelTop = (spot: Spot): Len => addLen(spot.top, hu(250));

const x = (w: number): string => `calc(${w} * var(--w))`;
/**
 * A vertical length mixes both units: { w: -125, h: 1920 } becomes calc(-125 * var(--w) + 1920 *
 * var(--h)), that is 125 width units above the height 1920.
 */
const y = (len: Len): string => `calc(${len.w} * var(--w) + ${len.h} * var(--h))`;
const at = (s: Spot): { left: string; top: string } => ({ left: x(s.left), top: y(s.top) });
/**
 * Font sizes follow the width unit alone, so texts scale with the avatars and cards they belong
 * to.
 */
const size = (n: number): string => `calc(${n} * var(--w))`;
const card = (code: string): string => `images/cards/${code}.png`;
/**
 * Attributes to spread on an element: null gives an empty object, so the element gets no marker
 * and is no arrow's end.
 */
const mark = (name: string | null): Record<string, string> => (name ? { [arrowMarker]: name } : {});

/** Where each explanation box stands and how wide it is, in design units. */
const boxPlaces: ReadonlyArray<{ at: Spot; width: number }> = [
  { at: { left: 95, top: wu(262) }, width: 190 },
  { at: { left: 260, top: wu(165) }, width: 200 },
  { at: { left: 225, top: wu(30) }, width: 190 },
  { at: { left: 660, top: wu(265) }, width: 200 },
  { at: { left: 650, top: wu(30) }, width: 250 },
];

/**
 * Draws one other player. The index k picks the sample data, the spots, the colours, the kick flag
 * and the kick place alike, so those lists must keep the same seat order.
 */
function Seat({ state, k }: { state: _InstructionsScreenState; k: number }) {
  const seat = sampleTable.seats[k];
  const spots = seats[k];
  const { left: L, top: T } = spots.avatar;
  const textColor = cssColor(state.seatColors[k]);
  const led = k === sampleTable.ledSeat;
  const shown = state.showKickButton[k];
  // A seat that has not played still gets its card image, at the "out" spot with opacity 0 and an
  // empty alt text.
  const trickAt = seat.played ? spots.trick : spots.out;
  // The leading card moves 3 units left and 3 up. The vertical shift also uses width units, so
  // both stay equal when the screen's proportions change.
  const trickPlace = led ? { left: trickAt.left - 3, top: addLen(trickAt.top, wu(-3)) } : trickAt;
  // The button stays in the page and only changes its spot and opacity, which lets the CSS
  // transition slide and fade it over KICK_FADE_MS. While hidden it takes no pointer events, has
  // tabIndex -1 and is aria-hidden, so it can't be reached by accident.
  const kick = shown ? kickPlaces[k] : kickButtonSpot(spots, false, d);
  // Arrow ends are tied to fixed seats: seat 0 holds "1e" and "2e" on separate spans, seat 1 "3e"
  // on the score and "5e" on the avatar, seat 2 "4e" on its card. Step 4 explains the red border,
  // so "4e" has to move along if ledSeat changes.
  return (
    <>
      <img
        class="ti-avatar"
        src={seat.avatar}
        alt=""
        style={{ ...at(spots.avatar), width: x(100) }}
        {...mark(k === 1 ? '5e' : null)}
      />
      <img
        class={`ti-card ti-trick${led ? ' ti-led' : ''}`}
        src={card(seat.card)}
        alt={seat.played ? `${seat.name} played ${seat.card}` : ''}
        style={{ ...at(trickPlace), width: x(d), opacity: seat.played ? 1 : 0 }}
        {...mark(k === 2 ? '4e' : null)}
      />
      <div
        class="ti-name"
        style={{ ...at({ left: L, top: addLen(T, wu(100)) }), width: x(100), fontSize: size(18) }}
      >
        {seat.name}
      </div>
      <div
        class="ti-score"
        style={{
          ...at({ left: L + 30, top: addLen(T, wu(22.22222222222222)) }),
          width: x(40),
          fontSize: size(22),
          color: textColor,
        }}
        {...mark(k === 1 ? '3e' : null)}
      >
        {seat.score}
      </div>
      <div
        class="ti-hands"
        style={{
          ...at({ left: L + 20, top: addLen(T, wu(62.5)) }),
          width: x(60),
          fontSize: size(22),
          color: textColor,
        }}
      >
        <span {...mark(k === 0 ? '1e' : null)}>{seat.won}</span>
        <span>{'/ '}</span>
        <span {...mark(k === 0 ? '2e' : null)}>{seat.bid}</span>
      </div>
      <button
        type="button"
        class="ti-avatar-tap"
        aria-label={`${seat.name}: show or hide Kick player`}
        aria-expanded={shown}
        style={{ ...at(spots.avatar), width: x(100), height: x(100) }}
        onClick={() => state.onAvatarTap(k)}
      />
      <button
        type="button"
        class="ti-kick"
        tabIndex={shown ? 0 : -1}
        aria-hidden={!shown}
        style={{
          ...at(kick),
          width: x(150),
          height: y(hu(220)),
          fontSize: size(22),
          background: cssColor(state.kickButtonColors[k]),
          opacity: shown ? 1 : 0,
          pointerEvents: shown ? 'auto' : 'none',
          transition: `left ${KICK_FADE_MS}ms, top ${KICK_FADE_MS}ms, opacity ${KICK_FADE_MS}ms`,
        }}
        onClick={() => state.onKickButtonTap(k)}
      >
        Kick player
      </button>
    </>
  );
}

/**
 * Draws the viewer's own hand and read-outs. It needs no controller, since this player has no kick
 * button and no arrow ends here.
 */
function LocalPlayer() {
  const me = sampleTable.me;
  const A = 30;
  const top = (w: number): Len => ({ w: w - 125, h: 1920 });
  // The trick card 5S is also part of the hand list; the entry flagged inTrick gets its own class
  // and the "You played" text.
  const hand = handLayout(sampleTable.myHand, d, false, sampleTable.myTrickCard, () => false);
  return (
    <>
      {hand.map((c) => (
        <img
          key={c.card}
          class={`ti-card${c.inTrick ? ' ti-mine' : ''}`}
          src={card(c.card)}
          alt={c.inTrick ? `You played ${c.card}` : `Your card ${c.card}`}
          style={{ ...at(c.at), width: x(d) }}
        />
      ))}
      <img
        class="ti-avatar"
        src={me.avatar}
        alt=""
        style={{ ...at({ left: A, top: top(0) }), width: x(100) }}
      />
      <div class="ti-name" style={{ ...at({ left: A, top: top(100) }), width: x(100), fontSize: size(18) }}>
        {me.name}
      </div>
      <div
        class="ti-score"
        style={{ ...at({ left: A + 30, top: top(22.22222222222222) }), width: x(40), fontSize: size(22) }}
      >
        {me.score}
      </div>
      <div
        class="ti-hands"
        style={{ ...at({ left: A + 20, top: top(63.291139240506325) }), width: x(60), fontSize: size(22) }}
      >
        {me.hands}
      </div>
    </>
  );
}

function TableInfo() {
  const turnTrick = seats[sampleTable.turnSeat].trick;
  const box = statusBox(false, d, turnTrick);
  // Only the top of the shared status box is replaced; its left edge, width and height stay those
  // of the real table's layout.
  const status = { ...box, at: { left: box.at.left, top: turnLabelTop(turnTrick) } };
  return (
    <>
      <div
        class="ti-status"
        style={{ ...at(status.at), width: x(status.width), height: y(status.height), fontSize: size(22) }}
      >
        Playing
      </div>
      <div
        class="ti-round"
        style={{ ...at({ left: 920, top: hu(1640) }), width: x(150), fontSize: size(20) }}
      >
        {sampleTable.round}
      </div>
      <div
        class="ti-trump"
        style={{ ...at({ left: 930, top: hu(1740) }), width: x(130), height: y(hu(150)), fontSize: size(20) }}
      >
        <b>TRUMP</b>
        <img src={sampleTable.trumpIcon} alt="Spades" style={{ height: x(30) }} />
      </div>
    </>
  );
}

/** The tutorial: a sample four-player table with five explanations, each with its arrow. */
export function InstructionsScreen({ state }: { state: _InstructionsScreenState }) {
  // The controller changes its arrays in place, so the view relies on this hook to draw again
  // after a tap or the delayed arrow correction.
  useController(state);
  // Box i takes boxPlaces[i] and seatColors[i], both five long, so a sixth step needs an entry in
  // each. The marker uses the step number instead: index 0 gives "1s".
  return (
    <main class="screen ti-screen" aria-label="How to read the game table">
      <div class="ti-canvas">
        <TableInfo />
        {sampleTable.seats.map((_, k) => (
          <Seat key={k} state={state} k={k} />
        ))}
        <LocalPlayer />
        {instructionSteps.map((s, i) => (
          <p
            key={s.step}
            class="ti-box"
            style={{
              ...at(boxPlaces[i].at),
              width: x(boxPlaces[i].width),
              fontSize: size(17),
              background: cssColor(state.seatColors[i]),
            }}
            {...mark(`${s.step}s`)}
          >
            {s.text}
          </p>
        ))}
        <ArrowLayer />
        <button
          type="button"
          class="icon-button flat ti-back"
          aria-label="Back"
          onClick={() => state.onBackPressed()}
        >
          <Icon name="back" size={30} />
        </button>
      </div>
    </main>
  );
}

/** A tutorial route. */
export function tutorialRoute(app: App): Route {
  // The state is made once per route, outside render, so redraws keep the kick flags, and the
  // navigator and the view work on the same object.
  const state = new _InstructionsScreenState(app);
  return {
    name: 'InstructionsScreen',
    controller: state,
    render: () => <InstructionsScreen state={state} />,
  };
}
