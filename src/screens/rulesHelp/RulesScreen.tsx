import type { Route } from '../../platform/navigation';
import { ScreenController } from '../../platform/controller';
import { useController } from '../../platform/useController';
import type { App } from '../shared/app';
import { useScrollFade } from '../../platform/scrollFade';
import '../shared/scrollFade.css';
import { maxRoundsAllowed } from '../../rules/cards';
import { ONE_MUST_LOSE_LABEL, scoringOptions } from '../shared/optionTexts';
import './rulesHelp.css';

/** The most rounds a game has: one deck of 52 cards deals 10 cards to each of 5 players. */
const MOST_ROUNDS = maxRoundsAllowed(2);

/**
 * The rules of the game, one sentence a line. They say "bid" for a bid and "trick" for a trick,
 * as the table does, and name the settings as the settings screen shows them.
 */
export const rulesLines: readonly string[] = [
  `Round 1 deals each player 1 card, round 2 deals 2 cards, and so on: a game has up to ${MOST_ROUNDS} rounds, as the room's admin chooses in the settings (fewer with more than ${Math.floor(52 / MOST_ROUNDS)} players, since every round is dealt from one deck of 52 cards).`,
  'The trump suit changes every round, in the order Spades, Diamonds, Clubs, Hearts, then Spades again.',
  'At the start of each round every player bids: the number of tricks they expect to win.',
  `The last player to bid may not make the bids add up to the number of cards dealt, so at least one player must lose. The room's admin can turn this off in the settings ("${ONE_MUST_LOSE_LABEL}").`,
  'The first card of a trick sets its suit: every player must follow that suit if they can.',
  'A player without that suit may play a trump to win the trick, or any other card.',
  'The trick goes to the highest trump in it, or, without a trump, to the highest card of the suit led.',
  'A player who wins exactly the number of tricks they bid scores points; any other number scores nothing.',
  `A bid of 3 won exactly scores 13 points with "${scoringOptions[0].label}" or 30 points with "${scoringOptions[1].label}", as the room's admin sets.`,
  `The player with the most points after the last round wins.`,
];

/** The rules text as one block: each line a bullet, a blank, the sentence and a line break. */
export const rulesText: string = rulesLines.map((line) => `\u2022 ${line}\n`).join('');

/** The rules screen's controller: "Back" and the back key close it. */
export class RulesController extends ScreenController {
  constructor(private readonly app: App) {
    super();
  }

  /** Returns to the screen beneath; alone on the stack it opens a home screen instead. */
  onBackPressed(): void {
    const { nav } = this.app.platform;
    if (!nav.pop()) nav.replace(this.app.routes.home(''));
  }
}

/** The rules screen: the title, the scrolling rules box and "Back". */
export function TrickwiseRulesScreen({ state }: { state: RulesController }) {
  useController(state);
  const box = useScrollFade<HTMLDivElement>();
  return (
    <main class="screen rules-screen">
      <h1 class="screen-title rules-title">Rules</h1>
      <div class="rules-box scroll-fade" ref={box} tabIndex={0} aria-label="Rules of the game">
        <p class="rules-text">{rulesText}</p>
      </div>
      <button type="button" class="button rules-back" onClick={() => state.onBackPressed()}>
        Back
      </button>
    </main>
  );
}

/** A rules screen route. */
export function rulesRoute(app: App): Route {
  const state = new RulesController(app);
  return {
    name: 'TrickwiseRulesScreen',
    controller: state,
    render: () => <TrickwiseRulesScreen state={state} />,
  };
}
