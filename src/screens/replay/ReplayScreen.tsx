/** The replay screen: a finished game trick by trick with every hand face up. */
import type { Route } from '../../platform/navigation';
import { useController } from '../../platform/useController';
import { cardImagePath, suitIconPath } from '../../rules/cards';
import type { App } from '../shared/app';
import { Icon, type IconName } from '../shared/icons';
import { asset } from '../table/tableStyle';
import {
  REPLAY_SPEEDS,
  ReplayController,
  serverRecordSource,
  type RecordSource,
  type ReplayStep,
} from './replayController';
import type { ReplaySeat, ReplayView } from './replayPositions';
import './replay.css';

/**
 * `card` is the card's code, such as "QD"; it picks the image and also serves as alt text and
 * `data-card`. Native image dragging is off, so a press that moves does not pull the picture away.
 */
function Card({ card, big = false }: { card: string; big?: boolean }) {
  return (
    <img
      class={big ? 'rp-card rp-card-big' : 'rp-card'}
      src={asset(cardImagePath(card))}
      alt={card}
      data-card={card}
      draggable={false}
    />
  );
}

/**
 * Zero and "not known yet" must stay apart here. A bid of 0 prints "Bid 0" because `??` gives the
 * dash only for null or undefined, and a round score of 0 prints "+0" because the test is against
 * null, not for truthiness. Cards are keyed by their code, so a hand must not hold the same code
 * twice.
 */
function SeatRow({ seat }: { seat: ReplaySeat }) {
  return (
    <li class={seat.winner ? 'rp-seat rp-seat-winner' : 'rp-seat'} data-seat={seat.playerName}>
      <div class="rp-seat-name">
        {seat.playerName}
        {seat.isBot && <span class="rp-bot"> (bot)</span>}
      </div>
      <div class="rp-seat-count">
        {`Bid ${seat.bid ?? '–'} · Won ${seat.won}`}
        {seat.roundScore !== null && <span class="rp-points">{` · +${seat.roundScore}`}</span>}
        <span class="rp-total">{` · Total ${seat.total}`}</span>
      </div>
      <div class="rp-hand" aria-label={`${seat.playerName}'s hand`}>
        {seat.hand.map((c) => (
          <Card key={c} card={c} />
        ))}
      </div>
    </li>
  );
}

/**
 * The order is part of the layout: Controls puts the first two entries before the play button and
 * the rest after it. A button added or moved here needs the slice index there checked too.
 */
const STEP_BUTTONS: readonly { step: ReplayStep; label: string; icon: IconName }[] = [
  { step: 'previousRound', label: 'Previous round', icon: 'skipPrevious' },
  { step: 'previousTrick', label: 'Previous trick', icon: 'chevronLeft' },
  { step: 'nextTrick', label: 'Next trick', icon: 'chevronRight' },
  { step: 'nextRound', label: 'Next round', icon: 'skipNext' },
];

/**
 * Holds no state of its own: each label, disabled flag and pressed mark is read from the
 * controller on every render, and each click goes back to a controller method.
 */
function Controls({ state }: { state: ReplayController }) {
  // canStep works out the step and compares the result with the present position, so a button is
  // disabled exactly when pressing it would change nothing. In the last round "Next round" still
  // works until the final trick is shown, because it jumps to that round's end.
  const stepButton = ({ step, label, icon }: (typeof STEP_BUTTONS)[number]) => (
    <button
      key={step}
      type="button"
      class="rp-button"
      aria-label={label}
      title={label}
      disabled={!state.canStep(step)}
      onClick={() => state.step(step)}
    >
      <Icon name={icon} size={28} />
    </button>
  );
  // The play button needs no disabled state: at the last position togglePlay starts again from the
  // first. For the speeds, the map index is the value setSpeed expects and `state.speed` holds, so
  // the initial 1 marks "1×" as pressed.
  return (
    <div class="rp-controls">
      {STEP_BUTTONS.slice(0, 2).map(stepButton)}
      <button
        type="button"
        class="rp-button rp-play"
        aria-label={state.playing ? 'Pause' : 'Play'}
        onClick={() => state.togglePlay()}
      >
        <Icon name={state.playing ? 'pause' : 'play'} size={28} />
      </button>
      {STEP_BUTTONS.slice(2).map(stepButton)}
      <div class="rp-speeds" role="group" aria-label="Speed">
        {REPLAY_SPEEDS.map((s, i) => (
          <button
            key={s.label}
            type="button"
            class="rp-button rp-speed"
            aria-pressed={state.speed === i}
            onClick={() => state.setSpeed(i)}
          >
            {s.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one position from its view alone. Trick number 0 stands for the round as dealt, with bids
 * made and no card played, hence the separate text in place of "Trick 0". Played cards are keyed
 * by card code, which must be unique within the trick.
 */
function Board({ view }: { view: ReplayView }) {
  return (
    <div class="rp-board">
      <div class="rp-status" role="status">
        <span>{`Round ${view.roundNumber} of ${view.roundCount} · ${view.cardsDealt} cards`}</span>
        <span class="rp-trump">
          {view.trumpSuit !== '' && <img src={asset(suitIconPath(view.trumpSuit))} alt="" />}
          {`Trump ${view.trumpSuit || '–'}`}
        </span>
        <span>
          {view.trickNumber === 0 ? 'Dealt and bid' : `Trick ${view.trickNumber} of ${view.trickCount}`}
        </span>
        {view.roundOver && <span class="rp-round-over">Round over</span>}
      </div>
      <div class="rp-middle">
        <ul class="rp-seats">
          {view.seats.map((s) => (
            <SeatRow key={s.id} seat={s} />
          ))}
        </ul>
        <div class="rp-trick" aria-label="Trick">
          {view.trick.map((t) => (
            <figure key={t.card} class={t.winner ? 'rp-played rp-played-winner' : 'rp-played'}>
              <Card card={t.card} big />
              <figcaption>{t.playerName}</figcaption>
            </figure>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The replay's view. */
export function ReplayScreen({ state }: { state: ReplayController }) {
  // The controller changes its own fields and stays the same object, so the `state` prop alone
  // cannot signal a change; this hook ties the view to it. Controls relies on being redrawn from
  // here.
  useController(state);
  // Null while loading and after a failed load, since both leave the record unset; the board and
  // the controls then stay out.
  const view = state.view();
  return (
    <div class="rp-screen">
      <div class="rp-top">
        <button type="button" class="rp-button rp-back" onClick={() => state.goBack()}>
          Back
        </button>
        <h1 class="rp-title">Replay</h1>
      </div>
      {state.phase === 'loading' && <p class="rp-message">Loading the game…</p>}
      {state.phase === 'failed' && (
        <div class="rp-message">
          <p>This game cannot be replayed.</p>
          <button type="button" class="rp-button" onClick={() => state.goHome()}>
            Home
          </button>
        </div>
      )}
      {view && <Board view={view} />}
      {view && <Controls state={state} />}
    </div>
  );
}

/** The replay of the record `id` from the game server, or of the record `source` gives. */
export function replayRoute(
  app: App,
  id: string,
  source: RecordSource = serverRecordSource(app.config, id),
): Route {
  // Built once per route, outside `render`, so redraws keep the position, speed and timer.
  // Building it fetches nothing: the source is first called when the controller's initState runs.
  const state = new ReplayController(app, source);
  return { name: 'ReplayScreen', controller: state, render: () => <ReplayScreen state={state} /> };
}
