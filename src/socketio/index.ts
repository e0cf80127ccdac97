/**
 * Our Socket.IO client (Socket.IO revision 4 over Engine.IO revision 3, WebSocket only).
 * In Node, import '../platform/websocket-node' once first, so the `ws` package is used.
 */
export { _lookup, cache } from './lookup';
export { OptionBuilder } from './option-builder';
export { Manager, type ConnectCallback, type ConnectFailure, type ManagerState } from './manager';
export { Socket, RESERVED_EVENTS, type Ack } from './socket';
export { Socket as EngineSocket, type EngineState } from './engine-socket';
export type { EngineClose, Handshake, ServerError } from './handshake';
export { _Backoff } from './backoff';
export { Destroyable, on } from './destroyable';
export { EventEmitter, type Handler } from './emitter';
export { parseqs, type QueryMap, type QueryValue } from './parseqs';
export { Transport, type TransportError, type TransportOptions } from './transport';
export { IOWebSocketTransport } from './websocket-transport';
export { Transports } from './transports';
export type { ClientOptions } from './options';
