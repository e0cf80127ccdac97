import { useLayoutEffect, useReducer } from 'preact/hooks';

const bump = (n: number): number => n + 1;

/**
 * Redraws the calling view at every change of a controller or store with `subscribe`. It
 * subscribes as the view is put on the page, not after the next frame: a change made in between
 * (a screen opened by a promise that settles at once) would otherwise never be drawn.
 */
export function useController(store: { subscribe(listener: () => void): () => void }): void {
  const [, redraw] = useReducer<number, void>(bump, 0);
  useLayoutEffect(() => store.subscribe(() => redraw()), [store]);
}
