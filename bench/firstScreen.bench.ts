/**
 * What a phone downloads before the first screen: the app is built into a scratch directory and
 * the scripts and style sheets that index.html loads (the entry and its preloaded chunks) are
 * measured, raw and gzipped. The help screens and the game table load later and are listed apart.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'trickwise-first-screen-'));
const TARGET_JS_GZIP_KB = 60;

try {
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const first = new Set(
    [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  const rows = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => {
      const bytes = readFileSync(join(outDir, 'assets', f));
      return {
        file: f,
        first: first.has(`assets/${f}`),
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
      };
    })
    .sort((a, b) => Number(b.first) - Number(a.first) || b.gzip - a.gzip);
  const kb = (n: number): string => (n / 1024).toFixed(1);
  console.log('| file | loaded | raw KB | gzip KB |');
  console.log('|---|---|---:|---:|');
  for (const r of rows)
    console.log(`| ${r.file} | ${r.first ? 'first screen' : 'later'} | ${kb(r.raw)} | ${kb(r.gzip)} |`);
  const js = rows.filter((r) => r.first && r.file.endsWith('.js')).reduce((s, r) => s + r.gzip, 0);
  const css = rows.filter((r) => r.first && r.file.endsWith('.css')).reduce((s, r) => s + r.gzip, 0);
  console.log(
    `\nfirst screen: JS ${kb(js)} KB gzip (target under ${TARGET_JS_GZIP_KB}), CSS ${kb(css)} KB gzip`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
