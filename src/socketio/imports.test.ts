// The client must stay free of Node modules, so the browser bundle never carries `ws`.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

/** Every module reachable from `entry` through relative imports, and the bare ones it names. */
function importGraph(entry: string): { files: string[]; bare: Set<string> } {
  const files: string[] = [];
  const bare = new Set<string>();
  const todo = [entry];
  while (todo.length > 0) {
    const file = todo.pop() as string;
    if (files.includes(file)) continue;
    files.push(file);
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(
      /^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm,
    )) {
      const specifier = m[1] ?? m[2];
      if (specifier.startsWith('.')) todo.push(resolve(dirname(file), specifier) + '.ts');
      else bare.add(specifier);
    }
  }
  return { files, bare };
}

test('the client and its platform pieces import no Node module', () => {
  const { files, bare } = importGraph(join(here, 'index.ts'));
  expect(files.some((f) => f.endsWith('platform/websocket.ts'))).toBe(true);
  expect(files.filter((f) => f.endsWith('websocket-node.ts'))).toEqual([]);
  expect([...bare].sort()).toEqual(['engine.io-parser', 'socket.io-parser']);
});
