import type { DeviceServices, Insets, LandscapeSide, ShareContent, ShareOutcome } from './device';
import { ManualLinks } from './links';
import { createPlatform, type Platform } from './platform';
import { MemoryPreferenceStore } from './preferences';
import type { ReviewService } from './review';
import { RecordingSound } from './sound/sound';
import { RecordingTurnAlerts } from './turnAlerts';

/** Device services that record what they were asked to do, for tests in Node. */
export class RecordingDevice implements DeviceServices {
  /** Every call, as its method name (and argument, when it has one). */
  readonly calls: string[] = [];
  readonly shared: ShareContent[] = [];
  readonly clipboard: string[] = [];
  shareOutcome: ShareOutcome = 'shared';
  /** Whether the clipboard takes what it is given; false stands for a browser that refuses. */
  clipboardWorks = true;
  build: string | Error = '1234';
  keyboard = 0;
  side: LandscapeSide = 'left';
  private readonly keyboardListeners = new Set<(h: number) => void>();

  lockLandscape(): void {
    this.calls.push('lockLandscape');
  }
  keepScreenOn(): void {
    this.calls.push('keepScreenOn');
  }
  hideSystemBars(): void {
    this.calls.push('hideSystemBars');
  }
  landscapeSide(): LandscapeSide {
    return this.side;
  }
  vibrate(ms: number): void {
    this.calls.push(`vibrate ${ms}`);
  }
  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.shareOutcome);
  }
  copyToClipboard(text: string): Promise<boolean> {
    if (this.clipboardWorks) this.clipboard.push(text);
    return Promise.resolve(this.clipboardWorks);
  }
  keyboardHeight(): number {
    return this.keyboard;
  }
  onKeyboardChange(listener: (height: number) => void): () => void {
    this.keyboardListeners.add(listener);
    return () => this.keyboardListeners.delete(listener);
  }
  /** Simulates the on-screen keyboard appearing (height > 0) or going away (0). */
  setKeyboard(height: number): void {
    this.keyboard = height;
    for (const fn of [...this.keyboardListeners]) fn(height);
  }
  safeAreaInsets(): Insets {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }
  buildNumber(): Promise<string> {
    return this.build instanceof Error ? Promise.reject(this.build) : Promise.resolve(this.build);
  }
  quitApp(): void {
    this.calls.push('quitApp');
  }
}

/** A review service whose availability a test sets, counting the requests. */
export class RecordingReview implements ReviewService {
  available = true;
  requests = 0;
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  requestReview(): Promise<void> {
    this.requests++;
    return Promise.resolve();
  }
}

/** A platform for tests: memory preferences, a recording device, review service and sound. */
export interface TestPlatform extends Platform {
  readonly prefs: MemoryPreferenceStore;
  readonly device: RecordingDevice;
  readonly review: RecordingReview;
  readonly links: ManualLinks;
  readonly sound: RecordingSound;
  readonly turnAlerts: RecordingTurnAlerts;
}

/** Builds a fresh test platform; `startLink` is the link the app was started with. */
export function createTestPlatform(startLink: string | null = null): TestPlatform {
  const prefs = new MemoryPreferenceStore();
  const device = new RecordingDevice();
  const review = new RecordingReview();
  const links = new ManualLinks(startLink);
  const sound = new RecordingSound();
  const turnAlerts = new RecordingTurnAlerts();
  const parts = { prefs, device, review, links, sound, turnAlerts };
  return { ...createPlatform(parts), ...parts };
}
