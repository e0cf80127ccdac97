/** "playAgain": the first player of a finished room who asks becomes the admin of the next game. */
import { isPlayerId, isPlayerName, isRoomCode, isSecret } from './query';
import { isFinished, type Room } from './room';
import { secretMatches } from './secret';

/** A checked "playAgain" body. */
export interface PlayAgainRequest {
  playerId: string;
  playerName: string;
  appVersion: string;
  room: string;
  secret: string;
}

/** The checked body, or the reason it was refused. */
export type PlayAgainCheck = { ok: true; request: PlayAgainRequest } | { ok: false; error: string };

/** Checks the body: "playerId", "playerName", "appVersion", "room" and the device's "secret". */
export function checkPlayAgainBody(body: unknown): PlayAgainCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, error: 'the body must be a JSON object' };
  }
  const b = body as Record<string, unknown>;
  if (!isPlayerId(b.playerId))
    return { ok: false, error: '"playerId" must be 6 letters of the code alphabet' };
  if (!isPlayerName(b.playerName))
    return { ok: false, error: '"playerName" must be 1 to 8 characters without ";"' };
  if (!isRoomCode(b.room)) return { ok: false, error: '"room" must be 3 letters of the code alphabet' };
  if (typeof b.appVersion !== 'string' || b.appVersion.length > 32) {
    return { ok: false, error: '"appVersion" must be a short text' };
  }
  if (!isSecret(b.secret)) return { ok: false, error: '"secret" is missing or malformed' };
  return {
    ok: true,
    request: {
      playerId: b.playerId,
      playerName: b.playerName,
      appVersion: b.appVersion,
      room: b.room,
      secret: b.secret,
    },
  };
}

/** The answer: the role in the next game, or a refusal; `changed` tells whether the room must be stored. */
export type PlayAgainOutcome =
  { ok: true; action: 'admin' | 'player'; changed: boolean } | { ok: false; status: number; error: string };

/** Decides the asking player's role and, for the first asker of a finished room, opens the next lobby. */
export function playAgain(room: Room | undefined, req: PlayAgainRequest, now: number): PlayAgainOutcome {
  // a room that is gone is made anew by whoever connects first as its admin
  if (room === undefined) return { ok: true, action: 'admin', changed: false };
  const hash = room.secretHashes[req.playerId];
  if (hash === undefined) return { ok: true, action: 'player', changed: false };
  if (!secretMatches(req.secret, hash))
    return { ok: false, status: 403, error: 'this player belongs to another device' };
  if (isFinished(room)) {
    room.adminId = req.playerId;
    room.seats = [];
    room.game = null;
    room.lastActivity = now;
    return { ok: true, action: 'admin', changed: true };
  }
  const isNextAdmin = room.game === null && room.adminId === req.playerId;
  return { ok: true, action: isNextAdmin ? 'admin' : 'player', changed: false };
}
