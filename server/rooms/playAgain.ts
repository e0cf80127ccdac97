/** "playAgain": the first player of a finished room who asks becomes the admin of the next game. */
import type { PlayAgainBody, PlayAgainRole } from '../../src/protocol';
import { isPlayerId, isPlayerName, isRoomCode, isSecret } from '../transport/query';
import { makeAdmin } from './lobbyAdmin';
import { isFinished, newRoom, type Room } from './room';
import { hashSecret, secretMatches } from '../guards/secret';

/** A checked "playAgain" body. */
export type PlayAgainRequest = PlayAgainBody;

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

/** The answer: the role in the next game, or a refusal; `store` is the room to write back, if any. */
export type PlayAgainOutcome =
  { ok: true; action: PlayAgainRole; store: Room | null } | { ok: false; status: number; error: string };

/**
 * Decides the asking player's role. The first of a finished game's players who asks reopens its
 * lobby as admin, and the code stays with those players; for a room that is gone, the first asker
 * opens it anew as admin, so exactly one player becomes admin either way.
 */
export function playAgain(room: Room | undefined, req: PlayAgainRequest, now: number): PlayAgainOutcome {
  if (room === undefined) {
    const opened = newRoom(req.room, req.playerId, now);
    opened.secretHashes[req.playerId] = hashSecret(req.secret);
    return { ok: true, action: 'admin', store: opened };
  }
  const hash = room.secretHashes[req.playerId];
  if (hash === undefined) return { ok: true, action: 'player', store: null };
  if (!secretMatches(req.secret, hash))
    return { ok: false, status: 403, error: 'this player belongs to another device' };
  if (isFinished(room) && room.game) {
    const players = room.game.info.players;
    if (!players.includes(req.playerId)) return { ok: true, action: 'player', store: null };
    // only the players of the game just finished keep a claim on the room
    room.formerPlayers = players.filter((id) => room.seats.find((s) => s.id === id)?.bot === undefined);
    room.secretHashes = Object.fromEntries(
      Object.entries(room.secretHashes).filter(([id]) => players.includes(id)),
    );
    makeAdmin(room, req.playerId, now);
    room.seats = [];
    room.game = null;
    room.lastActivity = now;
    return { ok: true, action: 'admin', store: room };
  }
  const isNextAdmin = room.game === null && room.adminId === req.playerId;
  return { ok: true, action: isNextAdmin ? 'admin' : 'player', store: null };
}
