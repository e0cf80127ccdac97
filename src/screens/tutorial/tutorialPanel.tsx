/** The tutorial's prompt box: the lesson, the explanation of a wrong move, and what to tap. */
import { arrowMarker } from '../../platform/ArrowLayer';
import { seatName, type TutorialController } from './tutorialController';
import { TUTORIAL_CARDS, TUTORIAL_SEATS } from './tutorialScript';

/**
 * One button for each bid from 0 to the number of cards: with 3 cards the array has 4 entries, 0
 * to 3. The barred button is marked with `aria-disabled` and not `disabled`, so that a tap on it
 * still reaches `onBid` and is answered with the reason.
 */
function Bids({ state }: { state: TutorialController }) {
  // This is -1 when no bid is barred, which matches no button.
  const barred = state.barredBid;
  return (
    <div class="tut-bids" role="group" aria-label="Your bid">
      {Array.from({ length: TUTORIAL_CARDS + 1 }, (_, n) => (
        <button
          key={n}
          type="button"
          class={`tut-bid${n === barred ? ' tut-barred' : ''}`}
          aria-disabled={n === barred}
          aria-label={n === barred ? `${n}, barred` : String(n)}
          onClick={() => state.onBid(n)}
        >
          {n}
        </button>
      ))}
    </div>
  );
}

/**
 * The table drawn at the end beat, with one row per seat in seating order.
 */
function Scores({ state }: { state: TutorialController }) {
  return (
    <table class="tut-scores">
      <thead>
        <tr>
          <th scope="col">Player</th>
          <th scope="col">Bid</th>
          <th scope="col">Won</th>
          <th scope="col">Points</th>
        </tr>
      </thead>
      <tbody>
        {TUTORIAL_SEATS.map(({ id }) => {
          // The result is undefined until the round is over, and the cells then stay empty. `??`
          // keeps a real 0 visible, such as Cleo's bid of 0, where `||` would blank it.
          const r = state.result(id);
          return (
            <tr key={id}>
              <th scope="row">{seatName(id)}</th>
              <td>{r?.bid ?? ''}</td>
              <td>{r?.won ?? ''}</td>
              <td>{state.points(id)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/** The right-hand box of the tutorial. */
export function TutorialPanel({ state }: { state: TutorialController }) {
  // The beat's kind decides what stands under the prompt: bid buttons for a move that asks for a
  // bid, Next for a note, scores and exits at the end. A bot's beat carries no prompt id, so
  // `data-prompt` is left out for it.
  const beat = state.beat;
  return (
    <section
      class="tut-panel"
      aria-label="Lesson"
      data-prompt={beat.kind === 'bot' ? undefined : beat.id}
      {...{ [arrowMarker]: '1s' }}
    >
      <div class="tut-trump">
        Trump:
        <img src={`${import.meta.env.BASE_URL}images/spades.png`} alt="" />
        spades, {TUTORIAL_CARDS} cards each
      </div>
      <p class="tut-prompt" aria-live="polite">
        {state.promptText}
      </p>
      {state.explanation !== null && (
        <p class="tut-explain" role="alert">
          {state.explanation}
        </p>
      )}
      {state.asksBid && <Bids state={state} />}
      {beat.kind === 'note' && (
        <button type="button" class="tut-next" onClick={() => state.onNext()}>
          Next
        </button>
      )}
      {beat.kind === 'end' && (
        <>
          <Scores state={state} />
          <div class="tut-ways">
            <button type="button" class="tut-next" onClick={() => void state.onPlayRealGame()}>
              Play a real game
            </button>
            <button type="button" class="tut-home" onClick={() => state.onHome()}>
              Home
            </button>
          </div>
        </>
      )}
    </section>
  );
}
