/**
 * The benchmarks' processes run as plain JavaScript, as `npm start` runs the server: esbuild
 * bundles each entry (the packages left to node_modules) into dist-server/bench/ once per run.
 */
import { buildSync } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outdir = join(here, '..', '..', 'dist-server', 'bench');

/** Builds bench/server/<name>.ts for each name; resolves each to its built file. */
export function buildBenchProcesses<K extends string>(names: readonly K[]): Record<K, string> {
  buildSync({
    entryPoints: names.map((name) => join(here, `${name}.ts`)),
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  return Object.fromEntries(names.map((name) => [name, join(outdir, `${name}.js`)])) as Record<K, string>;
}
