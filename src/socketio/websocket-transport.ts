import { getLogger } from '../platform/log';
import { timers } from '../platform/timers';
import {
  connectWebSocket,
  type PendingWebSocket,
  type WebSocketConnection,
  type WebSocketData,
} from '../platform/websocket';
import { encodeEnginePacket, type EnginePacket, type Frame } from './codec';
import { defaultPort } from './uri';
import { parseqs } from './parseqs';
import { reportHandlerError } from './report';
import { Transport, type TransportOptions } from './transport';

const log = getLogger('socketio:websocket');

/** The WebSocket transport: Engine.IO packets over one platform WebSocket connection. */
export class IOWebSocketTransport extends Transport {
  readonly protocols: string[] | undefined;
  readonly supportsBinary: boolean;
  readonly extraHeaders: Record<string, string> | undefined;
  connection: WebSocketConnection | undefined;
  private pending: PendingWebSocket | undefined;

  constructor(options: TransportOptions) {
    super(options);
    this.protocols = options.protocols;
    this.supportsBinary = options.forceBase64 !== true;
    this.extraHeaders = options.extraHeaders;
  }

  /** Always "websocket". */
  get name(): string {
    return 'websocket';
  }

  /** The connection URI: scheme, host, port when not the default, path and query. */
  uri(): string {
    const query: Record<string, unknown> = this.query ?? {};
    const scheme = this.secure ? 'wss' : 'ws';
    const port = this.port !== undefined && this.port !== defaultPort(scheme) ? ':' + String(this.port) : '';
    if (this.timestampRequests === true) {
      query[this.timestampParam ?? 't'] = timers.now().toString(36);
    }
    if (!this.supportsBinary) query.b64 = 1;
    let encoded = parseqs.encode(query);
    if (encoded !== '') encoded = '?' + encoded;
    const host = this.hostname.includes(':') ? '[' + this.hostname + ']' : this.hostname;
    return scheme + '://' + host + port + this.path + encoded;
  }

  protected doOpen(): void {
    this.pending = connectWebSocket(
      { uri: this.uri(), protocols: this.protocols, headers: this.extraHeaders },
      {
        open: (connection) => {
          this.pending = undefined;
          this.connection = connection;
          this.addEventListeners();
        },
        fail: (error) => {
          this.pending = undefined;
          this.emit('error', error);
        },
      },
    );
  }

  /** Subscribes to the connection's message, done and error callbacks. */
  addEventListeners(): void {
    const connection = this.connection;
    if (connection === undefined) return;
    let first = true;
    connection.listen({
      message: (data: WebSocketData) => {
        try {
          if (first) {
            first = false;
            this.onOpen();
          }
          this.onData(data);
        } catch (e) {
          reportHandlerError('handling a received frame', e);
        }
      },
      done: () => {
        try {
          this.onClose();
        } catch (e) {
          reportHandlerError('handling the end of the connection', e);
        }
      },
      error: () => {
        try {
          this.onError();
        } catch (e) {
          reportHandlerError('handling a connection error', e);
        }
      },
    });
  }

  /**
   * Encodes each packet and sends its frame at once. A WebSocket's send never blocks and needs
   * no drain (the platform buffers what the network has not taken yet), so the transport stays
   * writable and emits no "drain": every packet leaves as it is made.
   */
  protected write(packets: EnginePacket[]): void {
    for (let i = 0; i < packets.length; i++) {
      this.sendFrame(encodeEnginePacket(packets[i], this.supportsBinary));
    }
  }

  private sendFrame(frame: Frame): void {
    try {
      if (this.connection === undefined) throw new Error('no connection');
      this.connection.send(frame);
    } catch {
      log.debug(() => 'websocket closed before onclose event');
    }
  }

  protected doClose(): void {
    if (this.connection !== undefined) {
      this.connection.close();
    } else if (this.pending !== undefined) {
      // a connect still under way would leave a connection nobody listens to: abandon it
      this.pending.cancel();
      this.pending = undefined;
    }
  }
}
