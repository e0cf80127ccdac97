/** The replay link: "<site>replay/<id>" opens the replay of the game record <id>. */

/** The record id of a replay link's path ("/replay/<id>", under any base), or null for another path. */
export function replayIdOfPath(pathname: string): string | null {
  const match = /\/replay\/([^/]+)\/?$/.exec(pathname);
  return match ? decodeURIComponent(match[1]) : null;
}

/** The record id of a replay link, or null when `link` is no replay link. */
export function replayIdOfLink(link: string): string | null {
  try {
    return replayIdOfPath(new URL(link).pathname);
  } catch {
    return null;
  }
}
