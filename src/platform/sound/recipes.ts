/**
 * The recipes of the app's sounds: each is a few short tones and noise bursts, synthesised at the
 * moment of playing (nothing is downloaded). Times are seconds from the sound's start.
 */
import type { SoundName } from './sound';

/** One oscillator tone with a quick attack and an exponential decay. */
export interface Tone {
  readonly kind: 'tone';
  readonly wave: 'sine' | 'triangle' | 'square';
  /** Frequency at the start and at the end (a glide when they differ), in Hz. */
  readonly from: number;
  readonly to: number;
  readonly at: number;
  readonly length: number;
  /** Peak gain, 0 to 1. */
  readonly gain: number;
}

/** A burst of white noise through a band-pass filter: the snap of a card. */
export interface Noise {
  readonly kind: 'noise';
  /** Centre of the band-pass filter, in Hz. */
  readonly band: number;
  readonly at: number;
  readonly length: number;
  readonly gain: number;
}

/** One part of a sound. */
export type SoundPart = Tone | Noise;

const tone = (
  wave: Tone['wave'],
  from: number,
  to: number,
  at: number,
  length: number,
  gain: number,
): Tone => ({
  kind: 'tone',
  wave,
  from,
  to,
  at,
  length,
  gain,
});

/** The recipe of each sound; every one is shorter than a second and quiet enough to repeat. */
export const SOUND_RECIPES: Readonly<Record<SoundName, readonly SoundPart[]>> = {
  // a card put on the cloth: a short bright snap over a soft low knock
  card: [{ kind: 'noise', band: 2600, at: 0, length: 0.07, gain: 0.5 }, tone('sine', 180, 90, 0, 0.08, 0.25)],
  // the trick gathered: a swish, then two rising notes
  trick: [
    { kind: 'noise', band: 1400, at: 0.05, length: 0.16, gain: 0.25 },
    tone('triangle', 659, 659, 0.12, 0.16, 0.22),
    tone('triangle', 988, 988, 0.22, 0.24, 0.22),
  ],
  // your turn: a soft two-tone bell
  turn: [tone('sine', 880, 880, 0, 0.35, 0.2), tone('sine', 1320, 1320, 0, 0.25, 0.08)],
  // the game's end: a rising arpeggio, C E G C
  gameEnd: [
    tone('triangle', 523, 523, 0, 0.18, 0.22),
    tone('triangle', 659, 659, 0.12, 0.18, 0.22),
    tone('triangle', 784, 784, 0.24, 0.18, 0.22),
    tone('triangle', 1047, 1047, 0.36, 0.45, 0.25),
  ],
};

/** How long a sound lasts, in seconds: the end of its last part. */
export function soundLength(parts: readonly SoundPart[]): number {
  return Math.max(0, ...parts.map((p) => p.at + p.length));
}
