/** Distances kept clear of notches and rounded corners, in CSS pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What to hand to the system share sheet: a text, or one PNG picture. */
export type ShareContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'png'; readonly data: Blob; readonly fileName: string };

/**
 * How a share ended: the share sheet took it, the user closed the sheet, the browser cannot share
 * so the content went to the clipboard (or, for a picture it cannot copy, was downloaded), or
 * nothing worked.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'downloaded' | 'failed';

/** Which way round a landscape device is held: its top to the left or to the right. */
export type LandscapeSide = 'left' | 'right' | null;

/** The device services the screens use; the browser's live in browserDevice.ts. */
export interface DeviceServices {
  /** Holds the screen in landscape, either way round, where the browser allows it. */
  lockLandscape(): void;
  /** Keeps the device screen on while the app is shown. */
  keepScreenOn(): void;
  /** Hides the system bars (full screen), where the browser allows it. */
  hideSystemBars(): void;
  /** Which way round the device is held, when known. */
  landscapeSide(): LandscapeSide;
  /** Vibrates for the given milliseconds, where the device can. */
  vibrate(ms: number): void;
  /** Opens the share sheet, or falls back as `ShareOutcome` says. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when the browser refused. */
  copyToClipboard(text: string): Promise<boolean>;
  /** The on-screen keyboard's height in CSS pixels, 0 while it is hidden. */
  keyboardHeight(): number;
  /** Calls `listener` with the keyboard's height at each change; the result unsubscribes. */
  onKeyboardChange(listener: (height: number) => void): () => void;
  /** The current safe-area insets. */
  safeAreaInsets(): Insets;
  /** The app's build number; rejects when it cannot be read. */
  buildNumber(): Promise<string>;
  /** Leaves the app. */
  quitApp(): void;
}

/** The build number used when none is set or reading it fails. */
export const defaultBuildNumber = '1000';
