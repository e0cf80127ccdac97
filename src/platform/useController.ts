import { useEffect, useReducer } from 'preact/hooks';

const bump = (n: number): number => n + 1;

/** Redraws the calling view at every change of a controller or store with `subscribe`. */
export function useController(store: { subscribe(listener: () => void): () => void }): void {
  const [, redraw] = useReducer<number, void>(bump, 0);
  useEffect(() => store.subscribe(() => redraw()), [store]);
}
