import { countBinary, isBytes, MAX_ATTACHMENTS } from './codec';

/**
 * Event names that only ever reach this socket's own handlers, never the server. The server
 * treats "disconnecting" as reserved too and drops a connection that sends it, so it is here.
 */
export const RESERVED_EVENTS: ReadonlySet<string> = new Set([
  'connect',
  'connect_error',
  'connect_timeout',
  'connecting',
  'disconnect',
  'disconnecting',
  'error',
  'reconnect',
  'reconnect_attempt',
  'reconnect_failed',
  'reconnect_error',
  'reconnecting',
  'ping',
  'pong',
]);

/** The acknowledgement function handed to a handler of a server event that asked for one. */
export type Ack = (value?: unknown) => void;

/**
 * An event's packet data: its name, then its arguments. A list gives one argument per element,
 * bytes or any other present value one argument, absent data none.
 */
export function eventArguments(event: string, data: unknown): unknown[] {
  if (data === undefined || data === null) return [event];
  if (!Array.isArray(data) || isBytes(data)) return [event, data];
  const args: unknown[] = new Array<unknown>(data.length + 1);
  args[0] = event;
  for (let i = 0; i < data.length; i++) args[i + 1] = data[i];
  return args;
}

/**
 * The binary attachments of a packet's data, or the error that refuses it when there are too
 * many: the server drops a connection whose packet has too many. `what` names the packet.
 */
export function countAttachments(what: string, data: unknown[]): number | Error {
  const n = countBinary(data);
  if (n <= MAX_ATTACHMENTS) return n;
  return new Error(`"${what}" not sent: ${n} binary attachments, at most ${MAX_ATTACHMENTS}`);
}
