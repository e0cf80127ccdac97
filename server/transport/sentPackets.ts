/**
 * Engine.IO hands each flush's list of packets to the transport and starts a new list; the old one,
 * which the WebSocket transport has written by the time the flush ends, still holds its packets.
 * A connection's list lives about as long as the connection's period (a second at human pace), so
 * the collector has usually moved it into the old generation, and there, dead or not, it kept the
 * packets it held alive through the young collections until a full one: their texts, options and
 * frames, most of what outlived a move. Emptying the list once the flush is done lets them go young.
 */
import type { Socket } from 'socket.io';

/** Empties each flushed list of packets of the connection once the flush is done. */
export function forgetSentPackets(conn: Socket['conn']): void {
  let flushed: unknown[] | null = null;
  conn.on('flush', (packets: unknown[]) => (flushed = packets));
  // "drain" ends the flush, after the transport's send
  conn.on('drain', () => {
    if (flushed) flushed.length = 0;
    flushed = null;
  });
}
