/** The HTTP side: tips, "playAgain", invite links, and the built app with its single-page fallback. */
import type { PlayAgainAnswer } from '../../src/protocol';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkPlayAgainBody } from '../rooms/playAgain';
import type { RoomService } from '../rooms/rooms';
import { registerStaticFiles } from './staticFiles';
import { randomTips } from './tips';

/** How many tips one request gets. */
const tipsPerRequest = 3;

/** Where an invite link for `room` leads: the app, which reads the code from "?room=". */
export function appUrlForRoom(room: string): string {
  return `/?room=${encodeURIComponent(room)}`;
}

/**
 * Registers every route on `app`; `distDir` (when it holds a built app) is served at "/".
 * `mayCreateRoom` tells for a request whether its client may create one more room now.
 */
export async function registerRoutes(
  app: FastifyInstance,
  rooms: RoomService,
  distDir: string | null,
  mayCreateRoom: (request: FastifyRequest) => () => boolean = () => () => true,
): Promise<void> {
  // the app may be served from another site than this server (a test build): the two requests allow that
  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url.split('?')[0];
    if (path === '/trickwise/tips/random' || path === '/playAgain') {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Methods', 'GET, POST');
      reply.header('Access-Control-Allow-Headers', 'Content-Type');
    }
    done();
  });
  app.options('/playAgain', (_request, reply) => reply.code(204).send());

  app.get('/trickwise/tips/random', (_request, reply) => reply.send({ tips: randomTips(tipsPerRequest) }));

  app.post('/playAgain', { bodyLimit: 4096 }, async (request, reply) => {
    const check = checkPlayAgainBody(request.body);
    if (!check.ok) return reply.code(400).send({ error: check.error });
    const outcome = await rooms.playAgain(check.request, mayCreateRoom(request));
    if (!outcome.ok) return reply.code(outcome.status).send({ error: outcome.error });
    const answer: PlayAgainAnswer = { action: outcome.action };
    return answer;
  });

  app.get('/download', async (request, reply) => {
    const room = (request.query as Record<string, unknown>).room;
    const code = typeof room === 'string' ? room.slice(0, 16) : '';
    return reply.redirect(code === '' ? '/' : appUrlForRoom(code), 302);
  });

  const index = distDir === null ? null : join(distDir, 'index.html');
  if (distDir !== null && index !== null && existsSync(index)) {
    await registerStaticFiles(app, distDir);
    // every other page of the app is the app itself
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      if (request.method === 'GET' && !path.includes('.') && !path.startsWith('/socket.io')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not found' });
    });
  }
}
