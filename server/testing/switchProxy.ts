/**
 * Test support: a TCP proxy in front of one server that can be pointed at another, as a load
 * balancer sends a phone's next connection to a live process once its own has died.
 */
import { createConnection, createServer, type Server, type Socket } from 'node:net';

/** A running proxy. */
export interface SwitchProxy {
  /** The base URL phones connect to. */
  url: string;
  /** Where new connections go from now on. */
  pointAt(targetUrl: string): void;
  close(): Promise<void>;
}

function portOf(url: string): number {
  return Number(new URL(url).port);
}

/** Starts a proxy on a free port, forwarding to `targetUrl`'s port on 127.0.0.1. */
export async function startSwitchProxy(targetUrl: string): Promise<SwitchProxy> {
  let target = portOf(targetUrl);
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: target });
    for (const s of [client, upstream]) {
      open.add(s);
      s.on('error', () => undefined);
      s.on('close', () => {
        open.delete(s);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    pointAt: (url) => (target = portOf(url)),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of open) s.destroy();
        server.close(() => resolve());
      }),
  };
}
