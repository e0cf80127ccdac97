/** The app's way to the game server: one client at a time, a fresh one for each room or game. */
import { SocketUtils, type ClientConfig, type ClientState } from '../net/SocketUtils';

/** Holds the app's current game-server client; the screen that leaves a room closes it. */
export class GameServerLink {
  /** The current client; null before the first room or game and after `close`. */
  client: SocketUtils | null = null;

  constructor(
    private readonly config: ClientConfig,
    private readonly state: ClientState,
  ) {}

  /** Makes a fresh, unconnected client the current one (the previous one is left as it is). */
  open(): SocketUtils {
    this.client = new SocketUtils(this.config, this.state);
    return this.client;
  }

  /** Closes the current client (online only: its own offline guard holds) and forgets it. */
  close(): void {
    this.client?.disconnectAndCloseConnection();
    this.client = null;
  }
}
