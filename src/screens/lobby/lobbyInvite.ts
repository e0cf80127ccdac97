/** The lobby's invite: copied to the clipboard or handed to the share sheet, each with one toast. */
import type { Platform } from '../../platform/platform';
import type { LobbyNet } from './lobbyNet';

/** The toast of a copied invite. */
export const copiedText = 'Invite code copied';
/** Shown when the browser refuses to put the invite on the clipboard. */
export const copyFailedText = 'Could not copy the invite. Use Share instead.';
/** The toast when neither the share sheet nor the clipboard took the invite. */
export const shareFailedText = 'Could not share the invite';

type InvitePlatform = Pick<Platform, 'toasts' | 'device'>;

/**
 * Copy: the toast at once, the invite text to the clipboard once it is ready. When the copy does
 * not happen after all, that toast is taken back and the failure shown in its place, so only one
 * of the two stands. `shown` tells whether the lobby is still on screen.
 */
export function copyInvite(platform: InvitePlatform, net: LobbyNet, shown: () => boolean): Promise<void> {
  const { toasts, device } = platform;
  const promised = toasts.show(copiedText, 'short', 'bottom');
  const failed = () => {
    toasts.dismiss(promised.id);
    if (shown()) toasts.show(copyFailedText, 'short', 'bottom');
  };
  return net
    .inviteText()
    .then((text) => device.copyToClipboard(text))
    .then((copied) => {
      if (!copied) failed();
    }, failed);
}

/**
 * Share: the share sheet with the invite text once it is ready. A browser without a share sheet
 * copies the text instead, which the toast then says; a share that could not happen says so too.
 */
export function shareInvite(platform: InvitePlatform, net: LobbyNet, shown: () => boolean): Promise<void> {
  const { toasts, device } = platform;
  const say = (message: string) => {
    if (shown()) toasts.show(message, 'short', 'bottom');
  };
  return net
    .inviteText()
    .then((text) => device.share({ kind: 'text', text }))
    .then(
      (outcome) => {
        if (outcome === 'copied') say(copiedText);
        else if (outcome === 'failed') say(shareFailedText);
      },
      () => say(shareFailedText),
    );
}

/** The toast of a copied watch link. */
export const watchCopiedText = 'Watch link copied: open it on a TV or a tablet';
/** Shown when the browser refuses to put the watch link on the clipboard. */
export const watchCopyFailedText = 'Could not copy the watch link';

/** Copies the watch link of the room, then says in one toast how it went (while the lobby is `shown`). */
export async function copyWatchLink(
  platform: InvitePlatform,
  link: string,
  shown: () => boolean,
): Promise<void> {
  const copied = await platform.device.copyToClipboard(link).catch(() => false);
  if (shown()) platform.toasts.show(copied ? watchCopiedText : watchCopyFailedText, 'short', 'bottom');
}
