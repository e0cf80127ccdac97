import type { Route } from '../../platform/navigation';
import { ScreenController } from '../../platform/controller';
import { useController } from '../../platform/useController';
import type { App } from '../shared/app';
import { useScrollFade } from '../../platform/scrollFade';
import '../shared/scrollFade.css';
import './trickwise_rules_screen.css';

/** The rules of the game, one sentence a line. */
export const rulesLines: readonly string[] = [
  'Each player gets 1 card in round 1, 2 cards in round 2 etc. upto round 8',
  'Trump changes in every round in repeating order of Spade, Diamond, Club and Heart',
  'Each player is asked to estimate hands in the beginning of every round',
  'Last player to estimate cannot select remaining cards in round, so in other words atleast one person must loose. This setting can be turned off by Admin in Settings',
  "Each player plays one card, first player's card type determines what other players can play",
  "If any player doesn't have that type of card, they can use trump to win the hand or use any other card",
  'Each player that wins exact number of hands as predicted in the beginning wins the points',
  'If a player estimated 3 and wins exactly 3 hands, player gets 13 or 30 points depending on settings set by Room Admin',
  'Player with highest points at the end of 8 rounds is winner',
];

/** The rules text as one block: each line a bullet, a blank, the sentence and a line break. */
export const rulesText: string = rulesLines.map((line) => `\u2022 ${line}\n`).join('');

/** The rules screen's controller: "Back" and the back key close it. */
export class _TrickwiseRulesScreenState extends ScreenController {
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
export function TrickwiseRulesScreen({ state }: { state: _TrickwiseRulesScreenState }) {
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
  const state = new _TrickwiseRulesScreenState(app);
  return {
    name: 'TrickwiseRulesScreen',
    controller: state,
    render: () => <TrickwiseRulesScreen state={state} />,
  };
}
