/** GET /games/<id>: a finished game's record as JSON; 404 for an id that is unknown, malformed or expired. */
import type { FastifyInstance } from 'fastify';
import { timers } from '../src/platform/timers';
import { isRecordId } from './gameRecords';
import type { RecordStore } from './store/recordStore';

const notFound = { error: 'No such game record.' };

/** Serves the kept records (there is no listing: a record is found by its id alone). */
export function registerRecordRoutes(app: FastifyInstance, records: RecordStore): void {
  app.get<{ Params: { id: string } }>('/games/:id', async (request, reply) => {
    const { id } = request.params;
    const record = isRecordId(id) ? await records.load(id, timers.now()) : null;
    if (!record) return reply.code(404).header('cache-control', 'no-store').send(notFound);
    return reply.header('cache-control', 'private, max-age=3600').send(record);
  });
}
