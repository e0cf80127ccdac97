import type { ClientOptions } from './options';
import type { QueryMap } from './parseqs';

/** Builds a client options map; every setter writes one key and returns the builder. */
export class OptionBuilder {
  private readonly map: ClientOptions = {};

  /** "transports": the transport names to use. */
  setTransports(list: string[]): this {
    this.map.transports = list;
    return this;
  }

  /** "autoConnect" false: nothing connects until asked to. */
  disableAutoConnect(): this {
    this.map.autoConnect = false;
    return this;
  }

  /** Removes "reconnection", so the default (on) applies. */
  enableReconnection(): this {
    delete this.map.reconnection;
    return this;
  }

  /** "force new connection" true: a manager of its own, not cached. */
  enableForceNewConnection(): this {
    this.map['force new connection'] = true;
    return this;
  }

  /** "reconnectionAttempts": attempts before giving up. */
  setReconnectionAttempts(n: number): this {
    this.map.reconnectionAttempts = n;
    return this;
  }

  /** "reconnectionDelay": the first back-off delay in ms. */
  setReconnectionDelay(ms: number): this {
    this.map.reconnectionDelay = ms;
    return this;
  }

  /** "reconnectionDelayMax": the cap of the back-off delay in ms. */
  setReconnectionDelayMax(ms: number): this {
    this.map.reconnectionDelayMax = ms;
    return this;
  }

  /** "query": the connection query parameters. */
  setQuery(map: QueryMap): this {
    this.map.query = map;
    return this;
  }

  /** The options map. */
  build(): ClientOptions {
    return this.map;
  }
}
