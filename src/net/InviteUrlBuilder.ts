/**
 * Invite links. The link is the deep link itself, served by our game server:
 * `<server base>download?room=ABC` opens the app with the room code filled in.
 */
import type { AppLinks } from '../platform/links';
import { getLogger } from '../platform/log';
import { G } from '../app/Global';

const log = getLogger('net.links');

/** Builds invite links. */
export class DynamicLinkBuilder {
  /** The invite link of a room: the server's download address with the code as "room". */
  static buildDynamicInviteUrl(room: string): Promise<string> {
    return Promise.resolve(`${G.serverUrl}download?room=${encodeURIComponent(room)}`);
  }
}

/** The invite text of the local player's room, with its link. */
export async function getDynamicURL(): Promise<string> {
  const room = G.myPlayer?.room ?? '';
  const link = await DynamicLinkBuilder.buildDynamicInviteUrl(room);
  return `Join my Trickwise game room ${room} with one click : ${link}`;
}

/** What the home screen does with an opened link. */
export interface DeepLinkTarget {
  /** Puts the code, unchanged, into the room code field. */
  fillRoomCode(code: string): void;
  /** Joins as if GO had been pressed (name checks first). */
  onJoinGame(): void;
}

/** The "room" value of a link, or null when the link has none (or is no URL). */
export function roomOfLink(link: string): string | null {
  try {
    return new URL(link).searchParams.get('room');
  } catch {
    return null;
  }
}

/**
 * An opened invite link: its room code goes into the code field; the first time this exact link
 * is seen in this run of the app it is remembered in G.dynamicLinks and the room is joined.
 */
export function parseDeepLinkRedirect(link: string, home: DeepLinkTarget): void {
  const room = roomOfLink(link);
  if (room === null || room === '') return;
  home.fillRoomCode(room);
  if (G.dynamicLinks.includes(link)) return;
  G.dynamicLinks.push(link);
  home.onJoinGame();
}

/**
 * Handles the links opened while the app runs and then the link that started it; returns the
 * disposer of the subscription.
 */
export function initDynamicLinks(links: AppLinks, home: DeepLinkTarget): () => void {
  const off = links.onLink((link) => {
    try {
      parseDeepLinkRedirect(link, home);
    } catch (e) {
      log.debug(() => `onLinkError ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  const start = links.initialLink();
  if (start !== null) parseDeepLinkRedirect(start, home);
  return off;
}
