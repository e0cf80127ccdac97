/**
 * The kick buttons over the opponents' avatars: the admin taps an avatar to show or hide its
 * button, and a tap on the button asks "Remove Ann from the room?" before the server is asked.
 */
import type { GameSession } from '../../app/session';
import { OPPONENT_SLOTS } from './tableChat';
import type { TableEnv } from './tableEnv';

/** What the kick buttons ask of the table around them. */
export interface KickButtonsHooks {
  /** Whether the table is still on screen. */
  isOpen(): boolean;
  /** Redraws the table. */
  redraw(): void;
}

/** Which opponent slots show their kick button, and the taps on avatars and buttons. */
export class KickButtons {
  /** Whether each opponent slot's kick button is shown. */
  readonly shown: boolean[] = Array<boolean>(OPPONENT_SLOTS).fill(false);

  constructor(
    private readonly session: GameSession,
    private readonly env: Pick<TableEnv, 'toast' | 'confirmKick' | 'server'>,
    private readonly hooks: KickButtonsHooks,
  ) {}

  /** A tap on an opponent's avatar: the admin shows or hides that slot's kick button. */
  onAvatarTap(slot: number): void {
    if (this.session.me?.isAdmin !== true) return;
    this.redrawWith(() => (this.shown[slot] = !this.shown[slot]));
  }

  /**
   * A tap on a slot's kick button: the admin is asked "Remove Ann from the room?" and, on yes, the
   * server is asked to remove that player (the one shown at the tap, even if the seats moved since).
   */
  onKickTap(slot: number): void {
    if (this.session.offline) {
      this.env.toast('Dont kick that poor bot!!');
      return;
    }
    if (!this.shown[slot]) return;
    const player = this.session.players[slot + 1];
    this.redrawWith(() => (this.shown[slot] = false));
    if (!player) return;
    this.env.confirmKick(player.playerName, () => {
      const room = this.session.game?.room;
      if (this.hooks.isOpen() && room) this.env.server.client?.sendKickPlayerToServer(player.id, room);
    });
  }

  private redrawWith(change: () => void): void {
    change();
    this.hooks.redraw();
  }
}
