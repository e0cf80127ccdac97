/**
 * The sound service of the browser: Web Audio synthesises each sound from its recipe when it is
 * played. Browsers allow audio only after the player has touched the page, so the audio context
 * is made (or resumed) on a tap or key press, and every sound before that is skipped, not queued.
 */
import { getLogger } from '../log';
import { SOUND_RECIPES, type Noise, type Tone } from './recipes';
import type { SoundName, SoundService } from './sound';

const log = getLogger('sound');

/** The gestures after which a browser lets a page start audio. */
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;
/** Loudness of every sound together. */
const MASTER_GAIN = 0.6;
/** The quietest level of an envelope; exponential ramps cannot reach 0. */
const SILENCE = 0.0001;
/** Seconds from a play call to the sound's start, so that the first ramp is not in the past. */
const LEAD = 0.01;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const w = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/** The sounds played through Web Audio, from the first tap on. */
export class WebAudioSound implements SoundService {
  enabled = true;
  private context: AudioContext | null = null;
  private output: GainNode | null = null;
  private noise: AudioBuffer | null = null;
  private readonly onGesture = (): void => this.unlock();

  constructor(private readonly target: EventTarget = globalThis) {
    for (const g of GESTURES) target.addEventListener(g, this.onGesture, { capture: true, passive: true });
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  play(name: SoundName): void {
    const ctx = this.context;
    if (!this.enabled || !ctx || !this.output || ctx.state !== 'running') return;
    const start = ctx.currentTime + LEAD;
    for (const part of SOUND_RECIPES[name]) {
      if (part.kind === 'tone') this.tone(ctx, this.output, part, start);
      else this.noiseBurst(ctx, this.output, part, start);
    }
  }

  /** Stops listening for gestures and closes the audio context. */
  dispose(): void {
    for (const g of GESTURES) this.target.removeEventListener(g, this.onGesture, { capture: true });
    void this.context?.close().catch(() => undefined);
    this.context = null;
  }

  /** Makes the context on the first gesture while sound is on; resumes it when the browser paused it. */
  private unlock(): void {
    if (!this.context) {
      if (!this.enabled) return;
      const Context = audioContextClass();
      if (!Context) return;
      try {
        this.context = new Context();
      } catch (e) {
        log.debug(() => `no audio context: ${String(e)}`);
        return;
      }
      this.output = this.context.createGain();
      this.output.gain.value = MASTER_GAIN;
      this.output.connect(this.context.destination);
    }
    if (this.context.state !== 'running') {
      this.context.resume().catch((e: unknown) => log.debug(() => `audio resume refused: ${String(e)}`));
    }
  }

  private envelope(ctx: AudioContext, peak: number, from: number, length: number): GainNode {
    const g = ctx.createGain();
    g.gain.setValueAtTime(SILENCE, from);
    g.gain.linearRampToValueAtTime(peak, from + Math.min(0.005, length / 4));
    g.gain.exponentialRampToValueAtTime(SILENCE, from + length);
    return g;
  }

  private tone(ctx: AudioContext, out: AudioNode, t: Tone, start: number): void {
    const from = start + t.at;
    const osc = ctx.createOscillator();
    osc.type = t.wave;
    osc.frequency.setValueAtTime(t.from, from);
    if (t.to !== t.from) osc.frequency.exponentialRampToValueAtTime(t.to, from + t.length);
    osc.connect(this.envelope(ctx, t.gain, from, t.length)).connect(out);
    osc.start(from);
    osc.stop(from + t.length + 0.02);
  }

  private noiseBurst(ctx: AudioContext, out: AudioNode, n: Noise, start: number): void {
    const from = start + n.at;
    const src = ctx.createBufferSource();
    src.buffer = this.noiseBuffer(ctx);
    const filter = ctx.createBiquadFilter();
    filter.type = 'bandpass';
    filter.frequency.value = n.band;
    filter.Q.value = 1.2;
    src
      .connect(filter)
      .connect(this.envelope(ctx, n.gain, from, n.length))
      .connect(out);
    src.start(from, 0, n.length + 0.02);
  }

  /** Half a second of white noise, made once (a fixed sequence: every snap sounds alike). */
  private noiseBuffer(ctx: AudioContext): AudioBuffer {
    if (this.noise) return this.noise;
    const buffer = ctx.createBuffer(1, Math.ceil(ctx.sampleRate / 2), ctx.sampleRate);
    const data = buffer.getChannelData(0);
    let x = 0x2545f491;
    for (let i = 0; i < data.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      data[i] = ((x >>> 0) / 0xffffffff) * 2 - 1;
    }
    this.noise = buffer;
    return buffer;
  }
}
