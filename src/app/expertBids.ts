/**
 * Each seat's bid of a recorded round beside the bid the expert bot would have made with the
 * same hand: the seat's view at its bidding turn is rebuilt from the game's record (its hand as
 * dealt, the bids made before it, the totals before the round) and the expert decides from that
 * view alone, in the bots' worker.
 */
import type { BotLevel, Hint, SeatView } from '../bots';
import { viewSeed } from '../bots/request';
import { decideHint } from '../platform/botWorker';
import type { GameRecord } from '../rules/gameRecord';

/** One seat's bid and the expert's for the same view. */
export interface ExpertBid {
  id: string;
  bid: number;
  expert: number;
  /** The expert's estimate of the chance that its bid is made exactly. */
  chance: number;
}

/** A seat's view at its bidding turn in a recorded round, and the bid it made. */
export interface BiddingView {
  id: string;
  bid: number;
  view: SeatView;
}

/** The index of the record's last round that has been scored, or -1. */
export function lastScoredRound(record: GameRecord): number {
  for (let i = record.rounds.length - 1; i >= 0; i--) {
    if (Object.keys(record.rounds[i].scores).length > 0) return i;
  }
  return -1;
}

/**
 * Every seat's view at its bidding turn in round `index` (from 0) of the record, in the order
 * the seats bid; `levels` holds the bot seats' levels as the table showed them.
 */
export function biddingViews(
  record: GameRecord,
  index: number,
  levels: Readonly<Record<string, BotLevel>> = {},
): BiddingView[] {
  const round = record.rounds[index];
  if (!round) return [];
  const players = record.players.map((p) => p.id);
  const n = players.length;
  const totals: Record<string, number> = Object.fromEntries(players.map((id) => [id, 0]));
  for (const earlier of record.rounds.slice(0, index))
    for (const id of players) totals[id] += earlier.scores[id] ?? 0;
  // the round's first bidder leads its first trick; seats open the rounds in turn from the first
  const opener = round.tricks[0]?.leader ?? players[index % n];
  const first = Math.max(0, players.indexOf(opener));
  const bids: Record<string, number | null> = Object.fromEntries(players.map((id) => [id, null]));
  const out: BiddingView[] = [];
  for (let k = 0; k < n; k++) {
    const id = players[(first + k) % n];
    const bid = round.bids[id];
    if (bid === undefined || round.deal[id] === undefined) break;
    out.push({
      id,
      bid,
      view: {
        me: id,
        players: [...players],
        hand: [...round.deal[id]],
        trump: round.trumpSuit[0] ?? 'S',
        cards: round.cards,
        bids: { ...bids },
        won: Object.fromEntries(players.map((p) => [p, 0])),
        trick: { leader: opener, cards: Object.fromEntries(players.map((p) => [p, ''])) },
        past: [],
        onePlayerMustLoose: record.options.onePlayerMustLoose,
        scoreCalculationMethod: record.options.scoreCalculationMethod,
        totals: { ...totals },
        roundsLeft: Math.max(0, record.options.rounds - round.cards),
        levels: { ...levels },
      },
    });
    bids[id] = bid;
  }
  return out;
}

/** Works out the expert's hint for a view (the bots' worker unless given). */
export type HintDecider = (view: SeatView, seed: number) => Promise<Hint>;

/**
 * Each seat's bid in round `index` of the record beside the expert's bid for its view, in the
 * record's seat order.
 */
export async function expertBids(
  record: GameRecord,
  index: number,
  levels: Readonly<Record<string, BotLevel>> = {},
  decide: HintDecider = decideHint,
): Promise<ExpertBid[]> {
  const views = biddingViews(record, index, levels);
  const hints = await Promise.all(views.map((v) => decide(v.view, viewSeed(v.view))));
  const byId = new Map<string, ExpertBid>();
  views.forEach((v, i) => {
    const hint = hints[i];
    if (hint.kind === 'bid') byId.set(v.id, { id: v.id, bid: v.bid, expert: hint.bid, chance: hint.chance });
  });
  return record.players.flatMap((p) => byId.get(p.id) ?? []);
}
