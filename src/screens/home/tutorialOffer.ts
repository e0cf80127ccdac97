/** The one-time offer of the tutorial before a player's first offline game. */
import type { DialogService } from '../../platform/dialogs';
import { PrefKeys, type PreferenceStore } from '../../platform/preferences';

/** The offer's title and text. */
export const TUTORIAL_OFFER = { title: 'New to Trickwise?', message: 'Take the 2-minute tutorial' } as const;

/** Whether the offer is due: never made on this device, and no game finished here yet. */
export function tutorialOfferDue(prefs: PreferenceStore): boolean {
  return (
    prefs.getString(PrefKeys.tutorialOffered) !== '1' &&
    prefs.getString(PrefKeys.gamesPlayed) === null &&
    prefs.getString(PrefKeys.gameHistory) === null
  );
}

/**
 * Offers the tutorial when it is due: "Tutorial" runs `onTutorial`, "Not now" `onNotNow`; either
 * answer is remembered, so the offer is made once. When it is not due, `onNotNow` runs at once.
 */
export function offerTutorialOnce(
  prefs: PreferenceStore,
  dialogs: DialogService,
  onTutorial: () => void,
  onNotNow: () => void,
): void {
  if (!tutorialOfferDue(prefs)) {
    onNotNow();
    return;
  }
  const answered = (then: () => void) => () => {
    prefs.setString(PrefKeys.tutorialOffered, '1');
    then();
  };
  dialogs.show({
    ...TUTORIAL_OFFER,
    actions: [
      { label: 'Not now', onPress: answered(onNotNow) },
      { label: 'Tutorial', onPress: answered(onTutorial) },
    ],
  });
}
