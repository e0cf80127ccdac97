/**
 * Invite links. The link is the deep link itself, served by our game server:
 * `<server base>download?room=ABC` opens the app with the room code filled in.
 */
import type { AppLinks } from '../platform/links';
import { getLogger } from '../platform/log';

const log = getLogger('net.links');

/** Builds invite links. */
export class DynamicLinkBuilder {
  /** The invite link of a room: the download address of the server at `serverUrl` with the code as "room". */
  static buildDynamicInviteUrl(serverUrl: string, room: string): Promise<string> {
    return Promise.resolve(`${serverUrl}download?room=${encodeURIComponent(room)}`);
  }
}

/** The invite text of `room` on the server at `serverUrl`, with its link. */
export async function getDynamicURL(serverUrl: string, room: string): Promise<string> {
  const link = await DynamicLinkBuilder.buildDynamicInviteUrl(serverUrl, room);
  return `Join my Trickwise game room ${room} with one click : ${link}`;
}

/** What the home screen does with an opened link. */
export interface DeepLinkTarget {
  /** Puts the code, unchanged, into the room code field. */
  fillRoomCode(code: string): void;
  /** Joins as if GO had been pressed (name checks first). */
  onJoinGame(): void;
}

/** The watch link of a room: `<server base>watch?room=ABC` opens the large-screen table view. */
export function watchUrl(serverUrl: string, room: string): string {
  return `${serverUrl}watch?room=${encodeURIComponent(room)}`;
}

/** Whether a path is the watch view's ("/watch", under any base). */
function isWatchPath(pathname: string): boolean {
  return /\/watch\/?$/.test(pathname);
}

/** The room of a watch link, or null when `link` is no watch link (or names no room). */
export function watchRoomOfLink(link: string): string | null {
  try {
    const url = new URL(link);
    return isWatchPath(url.pathname) ? url.searchParams.get('room') : null;
  } catch {
    return null;
  }
}

/** The "room" value of an invite link, or null when the link has none, is a watch link or is no URL. */
export function roomOfLink(link: string): string | null {
  try {
    const url = new URL(link);
    return isWatchPath(url.pathname) ? null : url.searchParams.get('room');
  } catch {
    return null;
  }
}

/**
 * An opened invite link: its room code goes into the code field; the first time this exact link
 * is seen in this run of the app it is remembered in `seen` (the links handled so far) and the
 * room is joined.
 */
export function parseDeepLinkRedirect(link: string, home: DeepLinkTarget, seen: string[]): void {
  const room = roomOfLink(link);
  if (room === null || room === '') return;
  home.fillRoomCode(room);
  if (seen.includes(link)) return;
  seen.push(link);
  home.onJoinGame();
}

/**
 * Handles the links opened while the app runs and then the link that started it; returns the
 * disposer of the subscription.
 */
export function initDynamicLinks(links: AppLinks, home: DeepLinkTarget, seen: string[]): () => void {
  const off = links.onLink((link) => {
    try {
      parseDeepLinkRedirect(link, home, seen);
    } catch (e) {
      log.debug(() => `onLinkError ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  const start = links.initialLink();
  if (start !== null) parseDeepLinkRedirect(start, home, seen);
  return off;
}
