/**
 * A game's options as the app holds them: string unions. The wire and the rules' tables carry
 * them as 0/1 numbers; `toWireOptions` and `fromWireOptions` are the one translation.
 */

/** How a made bid scores: "Add 10 to tricks" or "Multiply tricks by 10". */
export type Scoring = 'addTen' | 'timesTen';
/** Whether the last bidder may make the bids add up to the cards dealt ("One player must lose" off) or not. */
export type LastBid = 'oneMustLose' | 'free';

/** The options of one game. */
export interface GameOptions {
  scoring: Scoring;
  lastBid: LastBid;
  /** The number of rounds (the most cards dealt to a seat). */
  rounds: number;
}

/** The options of a new install. */
export const DEFAULT_OPTIONS: Readonly<GameOptions> = {
  scoring: 'addTen',
  lastBid: 'oneMustLose',
  rounds: 10,
};

/** The options as the wire and the rules' tables write them. */
export interface WireOptions {
  /** 0: "Add 10"; 1: "Multiply by 10". */
  scoreCalculationMethod: number;
  /** 1: the last bidder may not make the bids add up; 0: no restriction. */
  onePlayerMustLoose: number;
}

/** The 0/1 numbers of `options`. */
export function toWireOptions(options: Pick<GameOptions, 'scoring' | 'lastBid'>): WireOptions {
  return {
    scoreCalculationMethod: options.scoring === 'timesTen' ? 1 : 0,
    onePlayerMustLoose: options.lastBid === 'oneMustLose' ? 1 : 0,
  };
}

/** The options of the 0/1 numbers (any other scoring number multiplies, as the rules read it). */
export function fromWireOptions(wire: WireOptions): Pick<GameOptions, 'scoring' | 'lastBid'> {
  return {
    scoring: wire.scoreCalculationMethod === 0 ? 'addTen' : 'timesTen',
    lastBid: wire.onePlayerMustLoose === 1 ? 'oneMustLose' : 'free',
  };
}
