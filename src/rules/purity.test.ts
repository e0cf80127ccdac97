// The rules are pure: they import nothing outside src/rules and read no clock, timer, browser or process.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const modules = readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

/** The source without its comments and string texts, so that only code is searched. */
function code(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g, "''");
}

test.each(modules)('%s imports only modules of the rules', (file) => {
  const source = readFileSync(`${here}/${file}`, 'utf8');
  const specifiers = [...source.matchAll(/\bfrom\s+'([^']+)'|^\s*import\s+'([^']+)'/gm)].map(
    (m) => m[1] ?? m[2],
  );
  expect(specifiers.filter((s) => !/^\.\/[\w.]+$/.test(s))).toEqual([]);
});

test.each(modules)('%s reads no clock, timer, browser or process', (file) => {
  const found = code(readFileSync(`${here}/${file}`, 'utf8')).match(
    /\b(Date|setTimeout|setInterval|queueMicrotask|performance|window|document|navigator|localStorage|globalThis|process|crypto|require)\b/g,
  );
  expect(found ?? []).toEqual([]);
});
