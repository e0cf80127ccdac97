/**
 * Full screen and the landscape lock. Browsers grant both only on a user's tap, and lock the
 * orientation only in full screen; so a request that the browser refuses is tried again on the
 * next tap. Desktop browsers (fine pointers) are left as they are.
 */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

let wantLandscape = false;
let wantFullscreen = false;
let retryArmed = false;

function isPhoneLike(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

function alreadyFullscreen(): boolean {
  return (
    document.fullscreenElement !== null ||
    (typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen)').matches)
  );
}

async function apply(): Promise<boolean> {
  if (!isPhoneLike()) return true;
  try {
    const canFullscreen = typeof document.documentElement.requestFullscreen === 'function';
    if ((wantFullscreen || wantLandscape) && canFullscreen && !alreadyFullscreen()) {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    }
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    if (wantLandscape && orientation?.lock) await orientation.lock('landscape');
    return true;
  } catch {
    return false;
  }
}

function armRetry(): void {
  if (retryArmed) return;
  retryArmed = true;
  const retry = (): void => {
    window.removeEventListener('pointerup', retry, true);
    window.removeEventListener('keydown', retry, true);
    retryArmed = false;
    void apply().then((ok) => {
      if (!ok) armRetry();
    });
  };
  window.addEventListener('pointerup', retry, true);
  window.addEventListener('keydown', retry, true);
}

function request(): void {
  void apply().then((ok) => {
    if (!ok) armRetry();
  });
}

/** Asks for full screen (the system bars hidden). */
export function requestFullscreen(): void {
  wantFullscreen = true;
  request();
}

/** Asks for the two landscape orientations only; this needs full screen first. */
export function requestLandscape(): void {
  wantLandscape = true;
  request();
}
