/** The HTTP rate limit: a number of requests per client address a minute, by the maintained Fastify plugin. */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { addressGroup } from '../guards/clientAddress';

/** Limits every route registered after it to `perMinute` requests a minute per client address (request.ip, by its group). */
export async function limitHttpRate(app: FastifyInstance, perMinute: number): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: perMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => addressGroup(request.ip),
  });
}
