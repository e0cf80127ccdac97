/** The performance marks of the app's start and of the background loading of the screens (read by the benchmarks). */
export const PRELOAD_MARKS = {
  /** Set when the script has drawn its first screen over the page: from then on its buttons work. */
  ready: 'trickwise:app-ready',
  /** Set when the other screens begin to load, once the first screen shows. */
  start: 'trickwise:screens-preload',
  /** Set when all of them have arrived (or failed). */
  done: 'trickwise:screens-loaded',
} as const;
