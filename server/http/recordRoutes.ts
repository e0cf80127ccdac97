/** GET /games/<id>: a finished game's record as JSON; 404 for an id that is unknown, malformed or expired. */
import type { FastifyInstance } from 'fastify';
import { timers } from '../../src/platform/timers';
import type { GameRecord } from '../../src/rules/gameRecord';
import { isRecordId } from '../game/gameRecords';
import { storeLog } from '../serverLog';
import type { RecordStore } from '../store/recordStore';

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
    return reply.header('cache-control', 'private, max-age=3600').send(record);
  });
}
