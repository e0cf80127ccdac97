/**
 * The WebSocket client of the platform. In the browser it is the native `WebSocket`; Node entry
 * points (tests, tools, benchmarks) import `./websocket-node` once, which installs the `ws`
 * package as the connector. This module itself imports nothing, so the app bundle stays free of
 * Node modules.
 */
import { timers } from './timers';

/** One received message: text, or the bytes of a binary message. */
export type WebSocketData = string | ArrayBuffer;

/** The three callbacks of an open connection. */
export interface WebSocketHandlers {
  message(data: WebSocketData): void;
  /** The connection ended (closed by either side or lost). */
  done(): void;
  error(): void;
}

/** An open WebSocket connection. */
export interface WebSocketConnection {
  /** Registers the callbacks; anything that arrived before is delivered at once, in order. */
  listen(handlers: WebSocketHandlers): void;
  /** Sends one text or byte message; throws when the connection is not open. */
  send(data: string | ArrayBuffer | ArrayBufferView): void;
  /** Starts the closing handshake; `done` follows when it completes. */
  close(): void;
}

/** What to connect to. */
export interface WebSocketRequest {
  uri: string;
  protocols?: string[];
  /** Extra headers of the opening handshake (Node only: browsers do not allow them). */
  headers?: Record<string, string>;
}

/** The outcome callbacks of a connect; exactly one of them is called, on a later turn. */
export interface WebSocketConnectCallbacks {
  open(connection: WebSocketConnection): void;
  fail(error: Error): void;
}

/** A connect under way. `cancel` abandons it: no callback follows and nothing stays open. */
export interface PendingWebSocket {
  cancel(): void;
}

/** A WebSocket client implementation. */
export type WebSocketConnector = (
  request: WebSocketRequest,
  callbacks: WebSocketConnectCallbacks,
) => PendingWebSocket;

let installed: WebSocketConnector | undefined;

/** Makes `connector` the WebSocket client of this process (used by the Node set-up). */
export function setWebSocketConnector(connector: WebSocketConnector | undefined): void {
  installed = connector;
}

/** Connects with the installed client, or with the platform's native `WebSocket`. */
export function connectWebSocket(
  request: WebSocketRequest,
  callbacks: WebSocketConnectCallbacks,
): PendingWebSocket {
  if (installed !== undefined) return installed(request, callbacks);
  return connectNative(request, callbacks);
}

/**
 * Holds connection events until `listen` is called, then passes them straight through. Both
 * connectors use it, so a message that arrives with the handshake is never lost.
 */
export class HandlerRelay implements WebSocketHandlers {
  private target: WebSocketHandlers | undefined;
  private early: Array<(h: WebSocketHandlers) => void> = [];

  /** Sets the callbacks and replays what arrived before. */
  attach(handlers: WebSocketHandlers): void {
    this.target = handlers;
    const early = this.early;
    this.early = [];
    for (const replay of early) replay(handlers);
  }

  message(data: WebSocketData): void {
    if (this.target !== undefined) this.target.message(data);
    else this.early.push((h) => h.message(data));
  }

  done(): void {
    if (this.target !== undefined) this.target.done();
    else this.early.push((h) => h.done());
  }

  error(): void {
    if (this.target !== undefined) this.target.error();
    else this.early.push((h) => h.error());
  }
}

const OPEN = 1;

function connectNative(request: WebSocketRequest, callbacks: WebSocketConnectCallbacks): PendingWebSocket {
  const Native = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
  let state: 'connecting' | 'open' | 'over' = 'connecting';
  const failLater = (error: Error): PendingWebSocket => {
    timers.nextTurn(() => {
      if (state === 'connecting') {
        state = 'over';
        callbacks.fail(error);
      }
    });
    return { cancel: () => void (state = 'over') };
  };
  if (typeof Native !== 'function') {
    return failLater(new Error('no WebSocket client on this platform'));
  }
  let ws: WebSocket;
  try {
    ws = new Native(request.uri, request.protocols);
  } catch (e) {
    return failLater(e instanceof Error ? e : new Error('WebSocket connect failed'));
  }
  ws.binaryType = 'arraybuffer';
  const relay = new HandlerRelay();
  const failed = (): void => {
    if (state !== 'connecting') return;
    state = 'over';
    callbacks.fail(new Error('WebSocket connect failed'));
  };
  ws.onopen = () => {
    if (state !== 'connecting') return;
    state = 'open';
    callbacks.open({
      listen: (handlers) => relay.attach(handlers),
      send: (data) => {
        if (ws.readyState !== OPEN) throw new Error('WebSocket is not open');
        ws.send(data);
      },
      close: () => ws.close(),
    });
  };
  ws.onmessage = (ev: MessageEvent<unknown>) => {
    if (state !== 'open') return;
    const data = ev.data;
    if (typeof data === 'string' || data instanceof ArrayBuffer) relay.message(data);
  };
  ws.onerror = () => {
    if (state === 'open') relay.error();
    else failed();
  };
  ws.onclose = () => {
    if (state === 'open') {
      state = 'over';
      relay.done();
    } else failed();
  };
  return {
    cancel: () => {
      if (state !== 'connecting') return;
      state = 'over';
      ws.close();
    },
  };
}
