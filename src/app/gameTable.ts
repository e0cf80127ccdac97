/**
 * The game in G as the rules run it, and the steps the device takes on it by itself. Offline the
 * device holds every seat's hand; online only the local one.
 */
import type { GameTable } from '../rules/phase';
import { phaseOf } from '../rules/phase';
import { dealStep, type Step } from '../rules/steps';
import { G } from './Global';
import type { OfflineGameConfig } from './config';
import type { RandomSource } from '../rules/random';
import { finishOfflineRecord, startOfflineRecord, takeStep } from './offlineRecord';

const END_ROUND: Step = { kind: 'endRound' };

/** The game being played, with the hands this device holds (the local one is G.myCards); null when none is. */
export function gameTable(): GameTable | null {
  const info = G.gameInfo;
  if (!info) return null;
  const me = G.myPlayer?.id ?? '';
  const hands: Record<string, string[]> = {};
  // online the other seats' `cards` are empty lists that stand for hands this device never sees
  if (G.isOffline) for (const p of G.players ?? []) hands[p.id] = (p.id === me ? G.myCards : p.cards) ?? [];
  else if (G.myCards) hands[me] = G.myCards;
  return {
    info,
    hands,
    scoreCalculationMethod: G.scoreCalculationMethod,
    onePlayerMustLoose: G.onePlayerMustLoose,
  };
}

/**
 * The offline round end: the round is scored and, unless the game is over, the next one is
 * dealt to every seat, the local hand sorted; after the last round the game's record is kept.
 */
export function endOfflineRound(config: OfflineGameConfig): void {
  const table = gameTable();
  if (!table || !takeStep(table, END_ROUND).ok) return;
  if (phaseOf(table) === 'dealing') deal(table, config.random);
  else finishOfflineRecord(config.prefs);
}

/** Deals round 1 of the new game in G to every seat, the hands of an earlier game dropped; its record starts. */
export function dealFirstOfflineRound(random: RandomSource): void {
  for (const p of G.players ?? []) p.cards = [];
  G.myCards = [];
  const table = gameTable();
  if (!table) return;
  startOfflineRecord();
  deal(table, random);
}

/** Deals the round the game waits for to every seat and takes the local hand, sorted. */
function deal(table: GameTable, random: RandomSource): void {
  takeStep(table, dealStep(table, random));
  for (const p of G.players ?? []) p.cards = table.hands[p.id] ?? p.cards;
  G.takeMyCardsFromPlayers();
  G.sortMyCards();
}
