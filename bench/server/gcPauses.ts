/** A process's own garbage collections, from its 'gc' performance entries, by kind. */
import { constants, PerformanceObserver, type PerformanceEntry } from 'node:perf_hooks';

/** Collections of one kind in a span of time: how many, their total and longest pause (ms). */
export interface GcPauses {
  count: number;
  totalMs: number;
  maxMs: number;
}

/** The collections of a span: young generation (scavenges), full (mark-compact) and the rest (incremental marking steps, weak callbacks). */
export interface GcByKind {
  young: GcPauses;
  full: GcPauses;
  other: GcPauses;
}

const none = (): GcPauses => ({ count: 0, totalMs: 0, maxMs: 0 });
const noneByKind = (): GcByKind => ({ young: none(), full: none(), other: none() });

/** The sum of the kinds. */
export function allPauses(gc: GcByKind): GcPauses {
  const kinds = [gc.young, gc.full, gc.other];
  return {
    count: kinds.reduce((s, k) => s + k.count, 0),
    totalMs: kinds.reduce((s, k) => s + k.totalMs, 0),
    maxMs: Math.max(...kinds.map((k) => k.maxMs)),
  };
}

/** Pauses of many processes' spans, added up. */
export function addPauses(spans: readonly GcByKind[]): GcByKind {
  const add = (pick: (gc: GcByKind) => GcPauses): GcPauses => ({
    count: spans.reduce((s, g) => s + pick(g).count, 0),
    totalMs: spans.reduce((s, g) => s + pick(g).totalMs, 0),
    maxMs: Math.max(0, ...spans.map((g) => pick(g).maxMs)),
  });
  return { young: add((g) => g.young), full: add((g) => g.full), other: add((g) => g.other) };
}

function kindOf(entry: PerformanceEntry): keyof GcByKind {
  const kind = (entry as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
  if (kind === constants.NODE_PERFORMANCE_GC_MINOR) return 'young';
  if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) return 'full';
  return 'other';
}

/** Starts watching this process's collections; the function returned gives those since it was last called. */
export function watchGc(): () => GcByKind {
  let span = noneByKind();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const pauses = span[kindOf(entry)];
      pauses.count++;
      pauses.totalMs += entry.duration;
      pauses.maxMs = Math.max(pauses.maxMs, entry.duration);
    }
  }).observe({ entryTypes: ['gc'] });
  return () => {
    const taken = span;
    span = noneByKind();
    return taken;
  };
}
