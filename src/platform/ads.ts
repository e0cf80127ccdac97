/**
 * The advertising service: Google Publisher Tag, loaded only when the build sets an ad unit id.
 * Without one nothing is loaded and every ad slot stays empty.
 */
import { adUnitIdSetting } from './buildSettings';

interface GptSlot {
  addService(service: unknown): GptSlot;
}
interface Gpt {
  cmd: Array<() => void>;
  defineSlot(unit: string, size: [number, number], divId: string): GptSlot | null;
  pubads(): unknown;
  enableServices(): void;
  display(divId: string): void;
  destroySlots(slots?: GptSlot[]): boolean;
}

const scriptUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
let started = false;

function gpt(): Gpt {
  const w = window as unknown as { googletag?: Gpt };
  w.googletag ??= { cmd: [] } as unknown as Gpt;
  return w.googletag;
}

/** Starts the advertising service when an ad unit id is set; does nothing otherwise. */
export function initAds(adUnitId: string = adUnitIdSetting): void {
  if (started || adUnitId === '' || typeof document === 'undefined') return;
  started = true;
  const script = document.createElement('script');
  script.async = true;
  script.src = scriptUrl;
  document.head.appendChild(script);
  gpt().cmd.push(() => gpt().enableServices());
}

/** Fills the element of id `divId` with one banner of the given size; the result removes it. */
export function showBanner(adUnitId: string, divId: string, size: [number, number]): () => void {
  initAds(adUnitId);
  let slot: GptSlot | null = null;
  gpt().cmd.push(() => {
    slot = gpt().defineSlot(adUnitId, size, divId)?.addService(gpt().pubads()) ?? null;
    if (slot) gpt().display(divId);
  });
  return () => {
    gpt().cmd.push(() => {
      if (slot) gpt().destroySlots([slot]);
    });
  };
}
