/**
 * The bots' turns at the table in G. Apart from G itself so that the screens that never seat a
 * bot (the home screen above all) do not load the bots' code.
 */
import * as bots from '../bots';
import { currentPlayerId } from '../rules/tricks';
import { gameTable } from './gameTable';
import { takeStepOrFirstLegal } from './offlineRecord';
import { G } from './Global';
import type { RandomSource } from '../rules/random';

function game() {
  if (!G.gameInfo) throw new Error('no game is being played');
  return G.gameInfo;
}

/** The level of each bot seat, as the table shows it: all of the chosen level. */
export function tableLevels(): Record<string, bots.BotLevel> {
  return Object.fromEntries((G.players ?? []).filter((p) => p.isBot).map((p) => [p.id, G.botLevel]));
}

/** One move of the bot whose turn it is, taken as a step of the rules; `random` is the bots' chance. */
export function guessHandsOrPlayNextCardForBot(random: RandomSource): void {
  const gi = game();
  const id = currentPlayerId(gi);
  const table = gameTable();
  if (!table || id === undefined) return;
  const options = {
    onePlayerMustLoose: G.onePlayerMustLoose,
    scoreCalculationMethod: G.scoreCalculationMethod,
    levels: tableLevels(),
  };
  G.trickLog.observe(gi);
  // the bot decides on a copy of the state; the step is then taken on the game itself
  const move = bots.botMove(gi.clone(), table.hands[id] ?? [], options, G.botLevel, random, G.trickLog.past);
  takeStepOrFirstLegal(
    table,
    move.kind === 'bid' ? { kind: 'bid', bid: move.bid } : { kind: 'play', card: move.card },
    id,
  );
  G.trickLog.observe(gi);
}

/** The bid the bot with that id would make now. */
export function guessHandsForBot(id: string): number {
  const hand = (G.players ?? []).find((p) => p.id === id)?.cards ?? [];
  return bots.guessHandsForBot(game(), hand, G.onePlayerMustLoose);
}

/** How many cards can beat this one under this round's trump. */
export function getBiggerCardsThanThisCard(card: string): number {
  return bots.getBiggerCardsThanThisCard(card, game().trumpSuit);
}

/** The card a bot plays from `legal`. */
export function getBotCardToPlay(
  legal: string[],
  required: number,
  acquired: number,
  ledSuit: string,
): string {
  return bots.getBotCardToPlay(game(), legal, required, acquired, ledSuit);
}

/** Whether a card on the table beats `card`. */
export function currentTurnInfoHasHigherCard(card: string, trumpLetter: string, ledSuit: string): boolean {
  return bots.currentTurnInfoHasHigherCard(game().currentTurnInfo, card, trumpLetter, ledSuit);
}
