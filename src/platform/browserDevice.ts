/*
 * Implements the device services with browser APIs, each with a fallback for browsers that lack or
 * refuse one. Sharing tries the share sheet first, then the clipboard, and for a picture a
 * download last. The wake lock is the only state kept here: a request made once through
 * keepScreenOn is renewed whenever the page becomes visible again.
 */
import { timers } from './timers';
import { buildNumberSetting } from './buildSettings';
import type { DeviceServices, Insets, LandscapeSide, ShareContent, ShareOutcome } from './device';
import { requestFullscreen, requestLandscape } from './fullscreen';
import { leaveApp } from './backGuard';
import { keyboardWatcher } from './keyboard';

let wakeLock: WakeLockSentinel | null = null;
/**
 * Set by keepScreenOn and never cleared, so the visibility listener knows to ask for the lock
 * again.
 */
let wakeLockWanted = false;

async function acquireWakeLock(): Promise<void> {
  // Browsers grant a screen lock only to a visible page and release it when the page is hidden.
  if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
  if (wakeLock && !wakeLock.released) return;
  try {
    wakeLock = await navigator.wakeLock.request('screen');
  } catch {
    wakeLock = null; // refused (battery saver, no permission): the screen may dim
  }
}

async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // older or insecure contexts: the selection-based copy
    const area = document.createElement('textarea');
    area.value = text;
    // Read-only keeps a touch device from opening its keyboard when the text is selected.
    area.setAttribute('readonly', '');
    // Fixed and transparent, so the page neither scrolls nor visibly changes while the area
    // exists.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    let ok: boolean;
    try {
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

async function sharePng(data: Blob, fileName: string): Promise<ShareOutcome> {
  const file = new File([data], fileName, { type: 'image/png' });
  // Having `share` does not mean files are accepted, so this very file is asked about first.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (e) {
      // Closing the sheet is the user's choice and ends here; any other error falls through to the
      // clipboard.
      if (isAbort(e)) return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': data })]);
    return 'copied';
  } catch {
    // no picture clipboard: hand the file over as a download
  }
  try {
    const url = URL.createObjectURL(data);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.click();
    // The download may still be reading the URL after `click()` returns, so it is released only 10
    // seconds later.
    timers.setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}

async function share(content: ShareContent): Promise<ShareOutcome> {
  if (content.kind === 'png') return sharePng(content.data, content.fileName);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: content.text });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
    }
  }
  return (await writeClipboard(content.text)) ? 'copied' : 'failed';
}

function readInsets(): Insets {
  const probe = document.createElement('div');
  // Scripts cannot read `env()` values directly; used as padding on a hidden element, they come
  // back from the computed style as pixels.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  // Text that does not start with a number parses to NaN, which becomes 0.
  const px = (v: string): number => Number.parseFloat(v) || 0;
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return insets;
}

function landscapeSide(): LandscapeSide {
  // Without `screen.orientation` the older `window.orientation` is used, which reports -90 where
  // the newer one reports 270.
  const angle = screen.orientation?.angle ?? (window as { orientation?: number }).orientation;
  // the content turned 90 degrees: the device's top is on the left
  if (angle === 90) return 'left';
  if (angle === 270 || angle === -90) return 'right';
  // Portrait, upside down, or an angle the browser does not report.
  return null;
}

/** The device services of a web browser. */
export function createBrowserDevice(): DeviceServices {
  // Registered once per call and never removed, so one device object is meant to last as long as
  // the page.
  document.addEventListener('visibilitychange', () => {
    if (wakeLockWanted) void acquireWakeLock();
  });
  return {
    lockLandscape: requestLandscape,
    hideSystemBars: requestFullscreen,
    keepScreenOn(): void {
      wakeLockWanted = true;
      void acquireWakeLock();
    },
    landscapeSide,
    vibrate(ms: number): void {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    },
    share,
    copyToClipboard: writeClipboard,
    // The watcher is fetched when a screen asks for it, not while the device object is being
    // built.
    keyboardHeight: () => keyboardWatcher().height,
    onKeyboardChange: (listener) => keyboardWatcher().subscribe(listener),
    safeAreaInsets: readInsets,
    buildNumber: () => Promise.resolve(buildNumberSetting),
    quitApp: leaveApp,
  };
}
