/** The Lua scripts of the room store: each is one step for Redis, so no other client sees it half done. */
import type { Redis, Result } from 'ioredis';

// KEYS: room, rooms, clock, version counter. ARGV: version read ('' none, '*' any), text ('' deletes),
// wake time ('' none), code, write id, '1' to be answered the text replaced too ('' when none).
// Answers {0} (the room had another version), {new version} (-1: deleted), or {new version, text replaced}.
const commitScript = `
local v = redis.call('HGET', KEYS[1], 'v') or ''
if ARGV[1] ~= '*' and v ~= ARGV[1] then
  if v ~= '' and redis.call('HGET', KEYS[1], 'w') == ARGV[5] then return {tonumber(v)} end
  return {0}
end
local before = ''
if ARGV[6] == '1' then before = redis.call('HGET', KEYS[1], 'room') or '' end
local next = -1
if ARGV[2] == '' then
  redis.call('DEL', KEYS[1])
  redis.call('SREM', KEYS[2], ARGV[4])
  redis.call('ZREM', KEYS[3], ARGV[4])
else
  next = redis.call('INCR', KEYS[4])
  redis.call('HSET', KEYS[1], 'v', next, 'room', ARGV[2], 'w', ARGV[5])
  redis.call('SADD', KEYS[2], ARGV[4])
  if ARGV[3] == '' then redis.call('ZREM', KEYS[3], ARGV[4]) else redis.call('ZADD', KEYS[3], ARGV[3], ARGV[4]) end
end
if ARGV[6] == '1' then return {next, before} end
return {next}`;

// KEYS: room. ARGV: the version held ('' none). Answers [] (no room), [version] (still the one held) or [version, text].
const readScript = `
local v = redis.call('HGET', KEYS[1], 'v')
if not v then return {} end
if v == ARGV[1] then return {v} end
return {v, redis.call('HGET', KEYS[1], 'room')}`;

// KEYS: clock. ARGV: now, lease end, most rooms. The due rooms are held until the lease ends.
const claimScript = `
local due = redis.call('ZRANGEBYSCORE', KEYS[1], '-inf', ARGV[1], 'LIMIT', 0, tonumber(ARGV[3]))
for _, code in ipairs(due) do redis.call('ZADD', KEYS[1], ARGV[2], code) end
return due`;

declare module 'ioredis' {
  interface RedisCommander<Context> {
    trickwiseCommit(
      ...args: [string, string, string, string, string, string, string, string, string, string]
    ): Result<[number] | [number, string], Context>;
    trickwiseClaim(...args: [string, string, string, string]): Result<string[], Context>;
    trickwiseRead(...args: [string, string]): Result<string[], Context>;
  }
}

/** Defines the scripts as commands of `client` (sent by their hash once Redis has them). */
export function defineRoomScripts(client: Redis): void {
  client.defineCommand('trickwiseCommit', { numberOfKeys: 4, lua: commitScript });
  client.defineCommand('trickwiseClaim', { numberOfKeys: 1, lua: claimScript });
  client.defineCommand('trickwiseRead', { numberOfKeys: 1, lua: readScript });
}
