/** The security headers of every HTTP answer: the app's pages run under a Content-Security-Policy of their own origin. */
import type { FastifyInstance } from 'fastify';

/**
 * Scripts, styles, fonts, the manifest and the service worker come from the app's own origin;
 * pictures also from data: and blob: (the score board's shared picture); the game socket and
 * the HTTP requests go to the same origin. No page may frame the app.
 */
export const defaultContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Adds the security headers to every answer; `policy` is the Content-Security-Policy to send. */
export function addSecurityHeaders(app: FastifyInstance, policy: string): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    done(null, payload);
  });
}
