/**
 * Each round's bid and tricks won on the score board, read from the game's record where the
 * board has one: the record of the offline game being played, the record kept on the device for
 * an offline game just finished, or, once an online game's link has come, the record it names
 * (kept on the device, else fetched from the game server). A record is read only when it is the
 * record of the game on the board (the same seats, and every finished round's points the same);
 * otherwise, and for the rounds it lacks, the board shows what this device saw at the table.
 */
import type { RoundResult } from '../../app/roundLog';
import type { RecordFetch } from '../../net/gameRecordFetch';
import type { GameInfo } from '../../rules/GameInfo';
import type { GameRecord } from '../../rules/gameRecord';

/** A round's bid and tricks won by seat, where known (rounds from 1). */
export type RoundResultOf = (round: number, id: string) => RoundResult | undefined;

/** Seat `id`'s bid and tricks won in round `round` (from 1) of the record, once that round was scored. */
export function recordRoundResult(record: GameRecord, round: number, id: string): RoundResult | undefined {
  const r = record.rounds[round - 1];
  const bid = r?.bids[id];
  const won = r?.won[id];
  // the tricks won are written as the round is scored; before that the round is still being played
  return bid === undefined || won === undefined || r.scores[id] === undefined ? undefined : { bid, won };
}

/** Whether `record` is the record of the game `gi` shows: the same seats in order, and each finished round scored alike. */
export function recordFits(record: GameRecord, gi: GameInfo): boolean {
  if (record.players.map((p) => p.id).join(' ') !== gi.players.join(' ')) return false;
  const finished = Math.min((gi.currNumOfCards ?? 0) - 1, record.rounds.length);
  for (let i = 0; i < finished; i++) {
    const scores = record.rounds[i].scores;
    if (gi.players.some((id) => scores[id] !== gi.currentScores[id]?.[String(i)])) return false;
  }
  return true;
}

/** The results the board shows for `gi`: the record's where it fits the game and has the round, else `fallback`'s. */
export function boardResults(
  record: GameRecord | null,
  gi: GameInfo,
  fallback: RoundResultOf,
): RoundResultOf {
  if (!record || !recordFits(record, gi)) return fallback;
  return (round, id) => recordRoundResult(record, round, id) ?? fallback(round, id);
}

/** Where the board finds records: the offline game's running record, the records kept on the device, and a record by id. */
export interface BoardRecordSources {
  running(): GameRecord | null;
  kept(): GameRecord[];
  byId(id: string): Promise<RecordFetch>;
}

/** The record the score board reads, found once per game and record link; `onFound` asks for a redraw. */
export class BoardRecord {
  private found: GameRecord | null = null;
  private asked: string | null = null;

  constructor(
    private readonly sources: BoardRecordSources,
    private readonly onFound: () => void,
  ) {}

  /** The record for the board of `gi`: the running offline one, else the one found. */
  record(): GameRecord | null {
    return this.sources.running() ?? this.found;
  }

  /** An offline game just finished: its record is the newest kept offline one that fits `gi`. */
  findFinishedOffline(gi: GameInfo): void {
    this.found = this.sources.kept().find((r) => r.room === '' && recordFits(r, gi)) ?? null;
  }

  /** The finished online game's record link `id` has come: its record is read once (kept, else fetched). */
  follow(id: string): void {
    if (this.asked === id) return;
    this.asked = id;
    void this.sources.byId(id).then((got) => {
      if (got.kind !== 'record' || this.asked !== id) return;
      this.found = got.record;
      this.onFound();
    });
  }
}
