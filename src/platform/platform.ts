import { DialogService } from './dialogs';
import type { DeviceServices } from './device';
import type { AppLinks } from './links';
import { Navigator } from './navigation';
import type { PreferenceStore } from './preferences';
import type { ReviewService } from './review';
import type { SoundService } from './sound/sound';
import { ToastService } from './toasts';
import type { TurnAlertService } from './turnAlerts';

/** Everything of the platform that the screens use, in one object handed to each controller. */
export interface Platform {
  readonly nav: Navigator;
  readonly toasts: ToastService;
  readonly dialogs: DialogService;
  readonly prefs: PreferenceStore;
  readonly device: DeviceServices;
  readonly review: ReviewService;
  readonly links: AppLinks;
  readonly sound: SoundService;
  readonly turnAlerts: TurnAlertService;
}

/** The device-specific parts of a platform. */
export interface PlatformParts {
  readonly prefs: PreferenceStore;
  readonly device: DeviceServices;
  readonly review: ReviewService;
  readonly links: AppLinks;
  readonly sound: SoundService;
  readonly turnAlerts: TurnAlertService;
}

/** Builds a platform around the given parts; a dialog closes when its screen changes. */
export function createPlatform(parts: PlatformParts): Platform {
  const nav = new Navigator();
  const dialogs = new DialogService();
  nav.subscribe(() => dialogs.close());
  return { nav, toasts: new ToastService(), dialogs, ...parts };
}
