/**
 * The online lobby's ways to bring people to the room: the invite copied or shared, the watch
 * link copied, and the admin's "Let others watch" switch.
 */
import { watchUrl } from '../../net/InviteUrlBuilder';
import type { App } from '../shared/app';
import { copyInvite, copyWatchLink, shareInvite } from './lobbyInvite';
import type { LobbyNet } from './lobbyNet';
import type { LobbyHooks } from './lobbyShared';

/** The invite, the watch link and the watch switch of one online lobby. */
export class LobbySharing {
  /** Whether others may watch the room (the admin's switch; rooms are watchable until it is turned off). */
  watchingAllowed = true;

  constructor(
    private readonly app: App,
    private readonly net: LobbyNet,
    /** Whether the lobby is offline (decided when it opened): no switch then. */
    private readonly offline: boolean,
    private readonly hooks: LobbyHooks,
  ) {}

  /** Copy: the invite to the clipboard, with one toast saying how it went. */
  onCopyPressed(): Promise<void> {
    return copyInvite(this.app.platform, this.net, () => this.hooks.isOpen());
  }

  /** Share: the share sheet with the invite text once it is ready. */
  onSharePressed(): Promise<void> {
    return shareInvite(this.app.platform, this.net, () => this.hooks.isOpen());
  }

  /** The room's watch link, `<site>watch?room=ABC`: the table on a TV or a tablet. */
  watchLink(): string {
    return watchUrl(this.app.config.serverUrl, this.hooks.roomCode());
  }

  /** Copy watch link: the room's watch link to the clipboard, with one toast. */
  onCopyWatchLinkPressed(): Promise<void> {
    return copyWatchLink(this.app.platform, this.watchLink(), () => this.hooks.isOpen());
  }

  /** The admin's "Let others watch" switch: off lets the room's watchers go, on lets them come. */
  setWatchingAllowed(allowed: boolean): void {
    if (this.offline || !this.hooks.isAdmin()) return;
    this.hooks.redraw(() => (this.watchingAllowed = allowed));
    this.app.server.client?.sendAllowSpectatorsToServer(this.hooks.roomCode(), allowed);
  }

  /** After a (re)connection: the server lets a room be watched until told otherwise, so the admin's "off" is said again. */
  repeatChoice(): void {
    if (this.hooks.isAdmin() && !this.watchingAllowed)
      this.app.server.client?.sendAllowSpectatorsToServer(this.hooks.roomCode(), false);
  }
}
