/** The tutorial's view: the round's table on the left, the prompt on the right. */
import { ArrowLayer, arrowMarker } from '../../platform/ArrowLayer';
import type { Route } from '../../platform/navigation';
import { useController } from '../../platform/useController';
import { getUttarCard } from '../../rules/tricks';
import { currentPlayerId } from '../../rules/turn';
import type { App } from '../shared/app';
import { Icon } from '../shared/icons';
import { seatName, TutorialController } from './tutorialController';
import { TutorialPanel } from './tutorialPanel';
import { ME, TUTORIAL_SEATS } from './tutorialScript';
import './tutorial.css';

/** Where each seat sits round the table, in turn order from the player. */
const PLACES = ['bottom', 'left', 'top', 'right'] as const;

/**
 * Card codes double as file names: "KH" gives images/cards/KH.png. Nothing is put between the base
 * URL and the path, so the base has to end in a slash, as Vite's does.
 */
const cardPicture = (code: string): string => `${import.meta.env.BASE_URL}images/cards/${code}.png`;

/** A seat's bid and tricks in words ("bid 1, won 0"), or that it has still to bid. */
function figures(state: TutorialController, id: string): string {
  // An id without an entry gives undefined, which passes through the `hand &&` below and ends up
  // as "no bid yet".
  const hand = state.table.info.playerHands[id];
  // once the round is scored the state has forgotten its bids: the round's result stands in
  const shown =
    state.beat.kind === 'end'
      ? state.result(id)
      : hand && { bid: hand.handsRequired, won: hand.handsAcquired };
  // The test is for null and not for a falsy bid, because 0 is a real bid: after Ben's bidding
  // beat his seat reads "bid 0, won 0".
  if (!shown || shown.bid === null) return 'no bid yet';
  return `bid ${shown.bid}, won ${shown.won}`;
}

/**
 * The player's own seat takes avatar_my.png; a bot takes its index in TUTORIAL_SEATS, so ANN gets
 * avatar_1.png. An id outside that list would ask for avatar_-1.png.
 */
function Seat({ state, id, place }: { state: TutorialController; id: string; place: string }) {
  // At the end beat no seat is marked, whatever seat the round's state still names as current.
  const current = currentPlayerId(state.table.info) === id && state.beat.kind !== 'end';
  return (
    <div
      class={`tut-seat tut-${place}${current ? ' tut-current' : ''}`}
      aria-current={current ? 'true' : undefined}
    >
      <img
        class="tut-avatar"
        src={`${import.meta.env.BASE_URL}assets/avatars/avatar_${id === ME ? 'my' : TUTORIAL_SEATS.findIndex((s) => s.id === id)}.png`}
        alt=""
      />
      <span class="tut-seat-text">
        <span class="tut-name">{seatName(id)}</span>
        <span class="tut-figures">{figures(state, id)}</span>
      </span>
    </div>
  );
}

/**
 * Goes through the seats in table order, not in the order of play, since a card's place depends on
 * who played it: Ann's card lies on the left whether she led or followed.
 */
function Trick({ state }: { state: TutorialController }) {
  const gi = state.table.info;
  // Cards are matched to this one by code, which marks one card at most because the deal holds no
  // code twice.
  const led = getUttarCard(gi);
  return (
    <div class="tut-trick" aria-label="The trick">
      {TUTORIAL_SEATS.map(({ id }, i) => {
        const card = gi.currentTurnInfo[id] ?? '';
        // Skipping inside the map keeps `i` in step with the seat. Filtering the seats beforehand
        // would shift the later cards to the wrong places.
        if (card === '') return null;
        const won = state.trickWinner === id;
        return (
          <img
            key={id}
            class={`tut-card tut-trick-${PLACES[i]}${card === led ? ' tut-led' : ''}${won ? ' tut-won' : ''}`}
            src={cardPicture(card)}
            alt={`${seatName(id)}: ${card}${won ? ', wins the trick' : ''}`}
          />
        );
      })}
    </div>
  );
}

/**
 * Every card stays a working button, wanted or not, and its code goes to the controller's onCard,
 * which decides what a tap does. Only the look and the arrow's marker depend on the wanted card.
 */
function Hand({ state }: { state: TutorialController }) {
  const played = state.table.info.currentTurnInfo[ME] ?? '';
  // The card lying in the trick is left out even if the hand still lists it, so it is never drawn
  // twice: with 4H on the table the hand shows AS and 7C.
  const cards = (state.table.hands[ME] ?? []).filter((c) => c !== played);
  const wanted = state.wantedCard;
  return (
    <div class="tut-hand" aria-label="Your cards">
      {cards.map((card) => (
        <button
          key={card}
          type="button"
          class={`tut-hand-card${card === wanted ? ' tut-wanted' : ''}`}
          aria-label={card}
          {...(card === wanted ? { [arrowMarker]: '1e' } : {})}
          onClick={() => state.onCard(card)}
        >
          <img src={cardPicture(card)} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}

/** The guided tutorial round. */
export function TutorialScreen({ state }: { state: TutorialController }) {
  // Seat, Trick and Hand use no hook of their own and read this same controller object through
  // their props, so they depend on this component to be drawn again after a change.
  useController(state);
  // Seats and PLACES are paired by index, here and in Trick: YOU bottom, ANN left, BEN top, CLEO
  // right. Reordering either list moves both avatars and cards.
  return (
    <main class="screen tut-screen" aria-label="Tutorial">
      <div class="tut-table">
        <button
          type="button"
          class="icon-button flat tut-back"
          aria-label="Leave the tutorial"
          onClick={() => state.onHome()}
        >
          <Icon name="back" size={30} />
        </button>
        {TUTORIAL_SEATS.map(({ id }, i) => (
          <Seat key={id} state={state} id={id} place={PLACES[i]} />
        ))}
        <Trick state={state} />
        <Hand state={state} />
      </div>
      <TutorialPanel state={state} />
      <ArrowLayer color="#ffd54a" />
    </main>
  );
}

/** The tutorial's route. */
export function tutorialRoute(app: App): Route {
  // Built once per route, outside `render`, so that redraws keep the progress of the round and the
  // view shows the same instance that the navigation holds.
  const state = new TutorialController(app);
  return { name: 'InstructionsScreen', controller: state, render: () => <TutorialScreen state={state} /> };
}
