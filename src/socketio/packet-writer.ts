import { PacketEncoder, type SocketIoPacket } from './codec';
import type { Socket as EngineSocket } from './engine-socket';

/**
 * Encodes Socket.IO packets and hands their frames to the engine socket in order: a packet
 * written while another is being handed over (from an engine event) waits for it.
 */
export class PacketWriter {
  private readonly encoder = new PacketEncoder();
  private encoding = false;
  private waiting: SocketIoPacket[] = [];

  /** Writes `packet` to `engine` (or drops its frames when there is none), then any that waited. */
  write(packet: SocketIoPacket, engine: EngineSocket | undefined): void {
    if (this.encoding) {
      this.waiting.push(packet);
      return;
    }
    this.encoding = true;
    const frames = this.encoder.encode(packet);
    if (engine !== undefined) {
      for (let i = 0; i < frames.length; i++) engine.send(frames[i], packet.options);
    }
    this.encoding = false;
    const next = this.waiting.shift();
    if (next !== undefined) this.write(next, engine);
  }

  /** Forgets the packets that wait. */
  reset(): void {
    this.waiting = [];
    this.encoding = false;
  }
}
