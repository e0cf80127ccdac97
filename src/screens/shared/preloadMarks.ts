/** The performance marks of the background loading of the screens (read by the benchmarks). */
export const PRELOAD_MARKS = {
  /** Set when the other screens begin to load, once the first screen shows. */
  start: 'trickwise:screens-preload',
  /** Set when all of them have arrived (or failed). */
  done: 'trickwise:screens-loaded',
} as const;
