import type { Transport, TransportOptions } from './transport';
import { IOWebSocketTransport } from './websocket-transport';

/** The transport factory: this client has one transport, the WebSocket one. */
export const Transports = {
  /** Builds the WebSocket transport whatever name is asked for. */
  newInstance(_name: string, options: TransportOptions): Transport {
    return new IOWebSocketTransport(options);
  },
};
