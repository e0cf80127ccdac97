/** The admin's "Kick player" dialog, the same in the lobby and at the table. */
import type { DialogService } from '../../platform/dialogs';

/** Asks whether to remove the player named `name` from the room; `onYes` runs when the admin confirms. */
export function confirmKick(dialogs: DialogService, name: string, onYes: () => void): void {
  dialogs.show({
    title: 'Kick player',
    message: `Remove ${name} from the room?`,
    actions: [{ label: 'NO' }, { label: 'YES', onPress: onYes }],
  });
}
