/**
 * The guided tutorial round: a real round of the rules on a fixed deal, against scripted bots,
 * one prompt at a time. Every move goes through `applyStep`; a move the rules refuse, or one the
 * lesson does not want, gets its explanation and changes nothing.
 */
import { ScreenController } from '../../platform/controller';
import { timers, type TimerHandle } from '../../platform/timers';
import { suitOf } from '../../rules/cards';
import { getLastPlayerChoiceToDisable } from '../../rules/bids';
import { createGameTable } from '../../rules/newGame';
import { phaseOf, type GameTable } from '../../rules/phase';
export { BOT_BEAT_MS } from './tutorialScript';
import { applyStep, stepRefusal, type Step } from '../../rules/steps';
import { ledCard } from '../../rules/tricks';
import { currentPlayerId } from '../../rules/turn';
import { RoundLog, type RoundResult } from '../../app/roundLog';
import type { App } from '../shared/app';
import { openLoaded } from '../shared/navigate';
import { startOfflineGameFromTutorial } from './tutorialExit';
import {
  BOT_BEAT_MS,
  ME,
  TUTORIAL_BEATS,
  TUTORIAL_CARDS,
  TUTORIAL_DEAL,
  TUTORIAL_SEATS,
  type Beat,
} from './tutorialScript';

const SUIT_NAMES: Record<string, string> = { S: 'spade', H: 'heart', D: 'diamond', C: 'club' };

/** The seat's name as the tutorial shows it. */
export function seatName(id: string): string {
  return TUTORIAL_SEATS.find((s) => s.id === id)?.name ?? id;
}

/** The explanation of a step the rules refuse the player, in the table's words. */
export function refusalText(table: GameTable, step: Step): string | null {
  const refusal = stepRefusal(table, step, ME);
  const gi = table.info;
  if (refusal === null) return null;
  if (refusal === 'notYourTurn') return `Wait: it is ${seatName(currentPlayerId(gi) ?? '')}'s turn.`;
  if (refusal === 'bidNotAllowed' && step.kind === 'bid') {
    const cards = gi.currNumOfCards ?? 0;
    return `You may not bid ${step.bid}: the bids would add up to the ${cards} cards dealt, and one player must lose.`;
  }
  if (refusal === 'cardNotAllowed' && step.kind === 'play') {
    const inHand = table.hands[ME]?.includes(step.card) === true && gi.currentTurnInfo[ME] === '';
    return inHand
      ? `Follow suit: you have a ${SUIT_NAMES[suitOf(ledCard(gi))]}.`
      : 'That card is not in your hand.';
  }
  return phaseOf(table) === 'bidding' ? 'Bid first: tap a number.' : 'The bids are made: play a card.';
}

/** The round made for the tutorial: round 3 of 3, Ann bidding and leading first, the fixed deal dealt. */
function tutorialTable(): GameTable {
  const table = createGameTable(
    TUTORIAL_SEATS.map((s) => s.id),
    TUTORIAL_CARDS,
    { scoreCalculationMethod: 0, onePlayerMustLoose: 1 },
  );
  const gi = table.info;
  gi.currNumOfCards = TUTORIAL_CARDS;
  gi.remainingCardsInCurrentRound = TUTORIAL_CARDS;
  gi.firstTurnIndex = gi.currentPlayerIndex = gi.roundFirstIndex = 1;
  const dealt = applyStep(table, { kind: 'deal', hands: TUTORIAL_DEAL.map((h) => [...h]) });
  if (!dealt.ok) throw new Error(`the tutorial's deal was refused: ${dealt.refusal}`);
  return table;
}

/** The tutorial's controller: the round, the beat it is at, the last explanation, leaving. */
export class TutorialController extends ScreenController {
  /** The round being played. */
  readonly table: GameTable = tutorialTable();
  /** Why the player's last move was not taken; null after a move that was. */
  explanation: string | null = null;
  /** The seat that won the trick on the table, while it is shown. */
  trickWinner: string | null = null;
  private beatIndex = 0;
  private botTimer: TimerHandle | null = null;
  private readonly log = new RoundLog();

  constructor(private readonly app: App) {
    super();
  }

  /** The beat the round is at. */
  get beat(): Beat {
    return TUTORIAL_BEATS[Math.min(this.beatIndex, TUTORIAL_BEATS.length - 1)];
  }

  /** What the prompt box says now: the beat's text, or whose move it is while a bot is about to move. */
  get promptText(): string {
    const beat = this.beat;
    if (beat.kind !== 'bot') return beat.text;
    const action = phaseOf(this.table) === 'bidding' ? 'bidding' : 'playing';
    return `${seatName(beat.seat)} is ${action}.`;
  }

  /** The card the prompt asks the player to play, if it asks for one. */
  get wantedCard(): string | null {
    const beat = this.beat;
    return beat.kind === 'move' && beat.want.kind === 'play' ? beat.want.card : null;
  }

  /** Whether the bid buttons are shown: the player is asked to bid. */
  get asksBid(): boolean {
    const beat = this.beat;
    return beat.kind === 'move' && beat.want.kind === 'bid';
  }

  /** The bid the player may not make now, or -1. */
  get barredBid(): number {
    return this.asksBid ? getLastPlayerChoiceToDisable(this.table.info) : -1;
  }

  /** Seat `id`'s bid and tricks of the tutorial's round, once the round is over. */
  result(id: string): RoundResult | undefined {
    return this.log.result(TUTORIAL_CARDS, id);
  }

  /** Seat `id`'s points so far. */
  points(id: string): number {
    return Object.values(this.table.info.currentScores[id] ?? {}).reduce((a, b) => a + b, 0);
  }

  protected override initState(): void {
    this.app.platform.device.lockLandscape();
    this.goOn();
  }

  protected override dispose(): void {
    timers.clear(this.botTimer);
    this.botTimer = null;
  }

  /** While the beat is a bot's, takes it after the bots' pause, one after another until a prompt. */
  private goOn(): void {
    if (this.beat.kind !== 'bot' || this.botTimer !== null) return;
    this.botTimer = timers.setTimeout(() => {
      this.botTimer = null;
      if (!this.mounted) return;
      const beat = this.beat;
      if (beat.kind !== 'bot') return;
      this.setState(() => this.take(beat.step, beat.seat));
      this.goOn();
    }, BOT_BEAT_MS);
  }

  /** Takes a scripted step through the rules and moves past its beat. */
  private take(step: Step, seat?: string): void {
    const result = applyStep(this.table, step, seat);
    if (!result.ok) throw new Error(`the tutorial's ${step.kind} was refused: ${result.refusal}`);
    this.log.observe(this.table.info);
    if (step.kind === 'collect' || step.kind === 'endRound') this.trickWinner = null;
    if (result.trickWinner !== null) this.trickWinner = result.trickWinner;
    this.explanation = null;
    this.beatIndex++;
  }

  /** The player's bid or card: taken when it is the prompt's, else explained. */
  private onPlayerStep(step: Step): void {
    const beat = this.beat;
    if (beat.kind === 'end') return;
    if (beat.kind === 'note') {
      this.setState(() => (this.explanation = 'Tap Next to go on.'));
      return;
    }
    const refused = refusalText(this.table, step);
    if (refused !== null || beat.kind !== 'move') {
      this.setState(() => (this.explanation = refused));
      return;
    }
    if (JSON.stringify(step) !== JSON.stringify(beat.want)) {
      this.setState(() => (this.explanation = beat.otherwise));
      return;
    }
    this.setState(() => this.take(step, ME));
    this.goOn();
  }

  /** A tap on a bid button. */
  onBid(bid: number): void {
    this.onPlayerStep({ kind: 'bid', bid });
  }

  /** A tap on a card of the player's hand. */
  onCard(card: string): void {
    this.onPlayerStep({ kind: 'play', card });
  }

  /** Next, under an explanation: takes the step it waits for, if any, and goes on. */
  onNext(): void {
    const beat = this.beat;
    if (beat.kind !== 'note') return;
    this.setState(() => {
      if (beat.then) this.take(beat.then);
      else {
        this.explanation = null;
        this.beatIndex++;
      }
    });
    this.goOn();
  }

  /** "Play a real game": an offline game's lobby, with the player's stored name. */
  onPlayRealGame(): Promise<void> {
    return startOfflineGameFromTutorial(this.app, this);
  }

  /** Home, from the end or skipping the tutorial. */
  onHome(): void {
    void openLoaded(this.app, this, () => this.app.routes.home(''), 'replace');
  }

  /** The system back action skips the tutorial: home. */
  onBackPressed(): void {
    this.onHome();
  }
}
