/** The app's short sounds and the service that plays them. */
import { PrefKeys, type PreferenceStore } from '../preferences';

/** The four sounds of a game: a card played, a trick won, the local player's turn, the game's end. */
export type SoundName = 'card' | 'trick' | 'turn' | 'gameEnd';

/** Plays the app's sounds; the switch on the home screen turns them off. */
export interface SoundService {
  /** Whether sounds are played (the player's choice). */
  readonly enabled: boolean;
  setEnabled(on: boolean): void;
  /** Plays a sound now, or does nothing while sound is off or not yet allowed by the browser. */
  play(name: SoundName): void;
}

/** A sound service that plays nothing and remembers what it was asked to play (Node and tests). */
export class RecordingSound implements SoundService {
  enabled = true;
  /** Every sound played while enabled, in order. */
  readonly played: SoundName[] = [];

  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  play(name: SoundName): void {
    if (this.enabled) this.played.push(name);
  }
}

/** Switches the sound to the player's stored choice: on unless "soundOn" is "false". */
export function applyStoredSoundChoice(prefs: PreferenceStore, sound: SoundService): void {
  sound.setEnabled(prefs.getString(PrefKeys.sound) !== 'false');
}
