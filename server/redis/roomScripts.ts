/** The Lua scripts of the room store: each is one step for Redis, so no other client sees it half done. */
import type { Result } from 'ioredis';
import type { RedisClient } from './link';

// KEYS: room, rooms, clock, version counter, the room's owner lease. ARGV: version read ('' none, '*'
// any), text ('' deletes), wake time ('' none), code, write id, '1' to be answered the text replaced
// too ('' when none), the writer's lease token ('' writes without one). Answers {0} (the room had
// another version), {-2} (the lease is not the writer's: fenced off), {new version} (-1: deleted),
// or {new version, text replaced}.
const commitScript = `
if ARGV[7] ~= '' and redis.call('GET', KEYS[5]) ~= ARGV[7] then return {-2} end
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

// KEYS: a room's owner lease. ARGV: the new token, its time (ms), this process's token prefix, a
// gone process's token prefix ('' none). Takes a lease that is free, this process's own or the gone
// process's; answers '' when taken, else the holder's token.
const takeScript = `
local v = redis.call('GET', KEYS[1])
local function of(prefix) return prefix ~= '' and string.sub(v, 1, #prefix) == prefix end
if v and not of(ARGV[3]) and not of(ARGV[4]) then return v end
redis.call('SET', KEYS[1], ARGV[1], 'PX', tonumber(ARGV[2]))
return ''`;

// KEYS: a room's owner lease. ARGV: the token, its time (ms; '' lets it go). Answers 1 while the lease is the token's.
const keepScript = `
if redis.call('GET', KEYS[1]) ~= ARGV[1] then return 0 end
if ARGV[2] == '' then redis.call('DEL', KEYS[1]) else redis.call('PEXPIRE', KEYS[1], tonumber(ARGV[2])) end
return 1`;

declare module 'ioredis' {
  interface RedisCommander<Context> {
    trickwiseCommit(
      ...args: [
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
      ]
    ): Result<[number] | [number, string], Context>;
    trickwiseTake(...args: [string, string, string, string, string]): Result<string, Context>;
    trickwiseKeep(...args: [string, string, string]): Result<number, Context>;
    trickwiseClaim(...args: [string, string, string, string]): Result<string[], Context>;
    trickwiseRead(...args: [string, string]): Result<string[], Context>;
  }
}

/** Defines the scripts as commands of `client` (sent by their hash once Redis has them). */
export function defineRoomScripts(client: RedisClient): void {
  client.defineCommand('trickwiseCommit', { numberOfKeys: 5, lua: commitScript });
  client.defineCommand('trickwiseTake', { numberOfKeys: 1, lua: takeScript });
  client.defineCommand('trickwiseKeep', { numberOfKeys: 1, lua: keepScript });
  client.defineCommand('trickwiseClaim', { numberOfKeys: 1, lua: claimScript });
  client.defineCommand('trickwiseRead', { numberOfKeys: 1, lua: readScript });
}
