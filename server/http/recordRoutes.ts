/**
 * GET /games/<id>: a finished game's record as JSON; 404 for an id that is unknown, malformed or
 * expired. The record's JSON has no room to spare (every key is one a reader needs), but it
 * repeats the seats' ids and card codes on every trick: gzip, for a phone that takes it, sends
 * the longest game a deck deals (some 11.5 KB) in about 2 KB.
 */
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { timers } from '../../src/platform/timers';
import type { GameRecord } from '../../src/rules/gameRecord';
import { isRecordId } from '../game/gameRecords';
import { storeLog } from '../serverLog';
import type { RecordStore } from '../store/recordStore';

const gzipped = promisify(gzip);

/** Whether an Accept-Encoding header takes gzip: named (or "*") with a weight above 0. */
export function acceptsGzip(header: string | undefined): boolean {
  let star = false;
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [coding, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    const weighted = q === undefined || Number(q.slice(2)) > 0;
    if (coding === 'gzip') return weighted;
    if (coding === '*') star = weighted;
  }
  return star;
}

const notFound = { error: 'No such game record.' };
const unavailable = { error: 'Game records cannot be read right now. Please try again later.' };

/** Serves the kept records (there is no listing: a record is found by its id alone). */
export function registerRecordRoutes(app: FastifyInstance, records: RecordStore): void {
  app.get<{ Params: { id: string } }>('/games/:id', async (request, reply) => {
    const { id } = request.params;
    let record: GameRecord | null = null;
    try {
      record = isRecordId(id) ? await records.load(id, timers.now()) : null;
    } catch (e) {
      // a record that does not read back is as good as gone; a store that does not answer may come back
      const damaged = e instanceof TypeError || e instanceof SyntaxError;
      storeLog.warn(`a game record could not be read (${damaged ? 'damaged' : 'store'}): ${String(e)}`);
      if (!damaged) return reply.code(503).header('cache-control', 'no-store').send(unavailable);
    }
    if (!record) return reply.code(404).header('cache-control', 'no-store').send(notFound);
    reply
      .header('cache-control', 'private, max-age=3600')
      .header('vary', 'accept-encoding')
      .type('application/json; charset=utf-8');
    const text = JSON.stringify(record);
    if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(text);
    return reply.header('content-encoding', 'gzip').send(await gzipped(text));
  });
}
