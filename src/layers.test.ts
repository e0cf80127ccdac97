/**
 * The layers of the code, read from the imports: the rules import nothing of the rest; the bots
 * only the rules; the wire's protocol only the rules' types; our Socket.IO client only the
 * platform; the network client never the app's state or the screens; the app's state and config
 * never the screens; the platform layer
 * never the app, the screens or the network; the server nothing of the phone's app. And no module
 * reaches itself again through the imports that run (type imports are erased).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Import {
  from: string;
  to: string;
  /** False for `import type` and for imports of types only: nothing of them runs. */
  runs: boolean;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Whether an import's names (`{ type A, type B as C }`) are all types. */
function namesTypesOnly(names: string): boolean {
  const list = /^\s*\{([^}]*)\}\s*$/.exec(names)?.[1];
  if (list === undefined) return false;
  const entries = list
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  return entries.length > 0 && entries.every((e) => e.startsWith('type '));
}

function resolved(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  const tries = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return tries.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/** The relative imports (and re-exports) of every source file under src/ and server/, tests left out. */
function imports(): Import[] {
  const found: Import[] = [];
  for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))]) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /^\s*(import|export)(\s+type)?\b([^'"]*?)from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm,
    )) {
      const specifier = m[4] ?? m[5];
      if (!specifier.startsWith('.')) continue;
      const to = resolved(file, specifier);
      if (to === null) throw new Error(`${relative(root, file)}: cannot resolve ${specifier}`);
      const runs = m[2] === undefined && !namesTypesOnly(m[3] ?? '');
      found.push({ from: relative(root, file), to: relative(root, to), runs });
    }
  }
  return found;
}

/** The layer a file belongs to: `src/<folder>`, `server` (its test helpers, `server/testing/`, apart), or the path's top folder. */
function layerOf(path: string): string {
  const src = /^src\/([^/]+)\//.exec(path);
  if (src) return `src/${src[1]}`;
  if (path.startsWith('server/')) return path.startsWith('server/testing/') ? 'server tests' : 'server';
  return path.split('/')[0];
}

const all = imports();

describe('the layers', () => {
  test.each([
    ['src/rules', (to: string) => to === 'src/rules'],
    ['src/bots', (to: string) => to === 'src/rules' || to === 'src/bots'],
    ['src/protocol', (to: string) => to === 'src/rules' || to === 'src/protocol'],
    ['src/socketio', (to: string) => to === 'src/socketio' || to === 'src/platform'],
    ['src/net', (to: string) => !['src/app', 'src/screens'].includes(to)],
    ['src/app', (to: string) => to !== 'src/screens'],
    ['src/platform', (to: string) => !['src/app', 'src/screens', 'src/net'].includes(to)],
    [
      'server',
      (to: string) => !['src/app', 'src/screens', 'src/net', 'src/socketio', 'scripts'].includes(to),
    ],
  ])('%s imports only what it may', (layer, allowed) => {
    const from = all.filter((i) => layerOf(i.from) === layer);
    expect(from.length).toBeGreaterThan(0);
    expect(from.filter((i) => !allowed(layerOf(i.to))).map((i) => `${i.from} -> ${i.to}`)).toEqual([]);
  });

  test('the protocol takes only types of the rules: nothing of them runs with it', () => {
    const fromProtocol = all.filter(
      (i) => layerOf(i.from) === 'src/protocol' && layerOf(i.to) === 'src/rules',
    );
    expect(fromProtocol.length).toBeGreaterThan(0);
    expect(fromProtocol.filter((i) => i.runs).map((i) => `${i.from} -> ${i.to}`)).toEqual([]);
  });

  test('no module reaches itself through the imports that run', () => {
    const next = new Map<string, string[]>();
    for (const i of all) if (i.runs) next.set(i.from, [...(next.get(i.from) ?? []), i.to]);
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const walk = (file: string, path: string[]): void => {
      state.set(file, 'open');
      for (const to of next.get(file) ?? []) {
        if (state.get(to) === 'open') cycles.push([...path.slice(path.indexOf(to)), to].join(' -> '));
        else if (!state.has(to)) walk(to, [...path, to]);
      }
      state.set(file, 'done');
    };
    for (const file of next.keys()) if (!state.has(file)) walk(file, [file]);
    expect(cycles).toEqual([]);
  });
});
