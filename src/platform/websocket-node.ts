/**
 * The Node side of the platform WebSocket: importing this module installs the `ws` package as
 * the connector of `./websocket`. Import it once from every Node entry point (tests, tools,
 * benchmarks); the app never imports it, so the browser bundle holds no `ws`.
 */
import WebSocket from 'ws';
import {
  HandlerRelay,
  setWebSocketConnector,
  type PendingWebSocket,
  type WebSocketConnectCallbacks,
  type WebSocketRequest,
} from './websocket';

function toArrayBuffer(data: WebSocket.RawData): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  const buf = Array.isArray(data) ? Buffer.concat(data) : data;
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

function toText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString();
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString();
  return data.toString();
}

/** Connects with the `ws` package. */
export function connectNodeWebSocket(
  request: WebSocketRequest,
  callbacks: WebSocketConnectCallbacks,
): PendingWebSocket {
  let state: 'connecting' | 'open' | 'over' = 'connecting';
  const ws = new WebSocket(request.uri, request.protocols ?? [], {
    headers: request.headers,
  });
  const relay = new HandlerRelay();
  const failed = (error: Error): void => {
    if (state !== 'connecting') return;
    state = 'over';
    callbacks.fail(error);
  };
  ws.on('open', () => {
    if (state !== 'connecting') return;
    state = 'open';
    callbacks.open({
      listen: (handlers) => relay.attach(handlers),
      send: (data) => {
        if (ws.readyState !== WebSocket.OPEN) throw new Error('WebSocket is not open');
        ws.send(data);
      },
      close: () => ws.close(),
    });
  });
  ws.on('message', (data, isBinary) => {
    if (state !== 'open') return;
    relay.message(isBinary ? toArrayBuffer(data) : toText(data));
  });
  ws.on('error', (error) => {
    if (state === 'open') relay.error();
    else failed(error);
  });
  ws.on('close', () => {
    if (state === 'open') {
      state = 'over';
      relay.done();
    } else failed(new Error('WebSocket closed before it opened'));
  });
  return {
    cancel: () => {
      if (state !== 'connecting') return;
      state = 'over';
      ws.terminate();
    },
  };
}

setWebSocketConnector(connectNodeWebSocket);
