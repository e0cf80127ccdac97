import { expectObject, expectString, optionalBool } from './jsonChecks';

/** The fields of a Player; `id` and `playerName` are required. */
export interface PlayerFields {
  id: string;
  socketid?: string | null;
  playerName: string;
  room?: string | null;
  isAdmin?: boolean;
  isBot?: boolean | null;
  cards?: string[] | null;
  away?: boolean;
  serverBot?: boolean;
}

/** The JSON form of a Player, keys in the order they are written. */
export interface PlayerJson {
  id: string;
  socketid: string | null;
  playerName: string;
  room: string | null;
  isAdmin: boolean;
}

/** One seat at the table. */
export class Player {
  /** The stable player id (6 letters of the code alphabet). */
  id: string;
  /** The current connection id on the game server; empty or null for records made locally. */
  socketid: string | null;
  /** The name shown at the table. */
  playerName: string;
  /** The room code in capitals; "" for the offline local player; null for bots. */
  room: string | null;
  /** True for the room's admin. */
  isAdmin: boolean;
  /** True for a computer-controlled seat (offline only). */
  isBot: boolean | null;
  /** The seat's hand, filled by dealing. */
  cards: string[] | null;
  /** The server counts the seat as gone for now (no live connection); its moves may be made for it. */
  away: boolean;
  /** The server seats and plays this seat (a bot at an online table); the device never moves for it. */
  serverBot: boolean;

  constructor(f: PlayerFields) {
    this.id = f.id;
    this.socketid = f.socketid ?? null;
    this.playerName = f.playerName;
    this.room = f.room ?? null;
    this.isAdmin = f.isAdmin ?? false;
    this.isBot = f.isBot ?? null;
    this.cards = f.cards ?? null;
    this.away = f.away ?? false;
    this.serverBot = f.serverBot ?? false;
  }

  /**
   * Reads a received player object; throws a TypeError for a value of the wrong type. The admin
   * flag travels as text: only the string "true" makes an admin. "away" and "isBot" are optional booleans.
   */
  static fromJson(json: unknown): Player {
    const o = expectObject('Player', json);
    return new Player({
      id: expectString('Player.id', o.id),
      socketid: expectString('Player.socketid', o.socketid),
      playerName: expectString('Player.playerName', o.playerName),
      room: expectString('Player.room', o.room),
      isAdmin: o.isAdmin === 'true',
      isBot: false,
      cards: [],
      // older servers send no "away", nor "isBot" (the server's own bots)
      away: optionalBool('Player.away', o.away) ?? false,
      serverBot: optionalBool('Player.isBot', o.isBot) ?? false,
    });
  }

  /** The JSON object of this player (isAdmin as a JSON boolean). */
  toJson(): PlayerJson {
    return {
      id: this.id,
      socketid: this.socketid,
      playerName: this.playerName,
      room: this.room,
      isAdmin: this.isAdmin,
    };
  }
}
