import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { Plugin, ResolvedConfig } from 'vite';

const srcDir = fileURLToPath(new URL('../src/', import.meta.url));
const shellEntry = join(srcDir, 'screens/home/shell.tsx');
const bootEntry = join(srcDir, 'boot.ts');
/** Where the page's root container is, empty, in index.html. */
const APP_ROOT = '<div id="app"></div>';

/** Bundles `entry` with esbuild; the style sheets it imports are left out (the page has them). */
async function bundle(entry: string, node: boolean): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: node ? 'node' : 'browser',
    format: node ? 'esm' : 'iife',
    target: node ? 'node20' : 'es2020',
    packages: node ? 'external' : undefined,
    minify: !node,
    jsx: 'automatic',
    jsxImportSource: 'preact',
    loader: { '.css': 'empty' },
    define: { 'import.meta.env': '{}' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/**
 * The home screen's markup, rendered in Node from its module. The bundle is written beside the
 * project's packages, so that it imports the very preact the screens are built with.
 */
async function renderShell(root: string): Promise<string> {
  const dir = join(root, 'node_modules', '.cache', 'trickwise-home-shell');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `shell-${process.pid}-${Date.now()}.mjs`);
  writeFileSync(file, await bundle(shellEntry, true));
  try {
    const shell = (await import(pathToFileURL(file).href)) as { renderHomeShell(): string };
    return shell.renderHomeShell();
  } finally {
    rmSync(file, { force: true });
  }
}

/**
 * Draws the home screen into the built index.html, so that the browser paints it before the
 * app's script has arrived and run; the markup is inert (no focus, no taps) until the script has
 * taken it over. Adds the start check (src/boot.ts) as a small classic script at the top of the
 * head (its request leaves first, and it waits for no style sheet), built here as assets/boot-<hash>.js: it runs before the first paint and hides the drawn
 * home screen when the app opens on another screen. No inline script, so the page keeps its
 * Content-Security-Policy of scripts from its own origin only.
 */
export function homeShellPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  let bootFile = '';
  return {
    name: 'trickwise-home-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const code = await bundle(bootEntry, false);
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
      bootFile = `${config?.build.assetsDir ?? 'assets'}/boot-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: bootFile, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(APP_ROOT)) throw new Error(`index.html has no empty ${APP_ROOT}`);
        const shell = await renderShell(config?.root ?? process.cwd());
        return {
          html: html.replace(APP_ROOT, `<div id="app" inert>${shell}</div>`),
          tags: [
            { tag: 'script', attrs: { src: `${config?.base ?? '/'}${bootFile}` }, injectTo: 'head-prepend' },
          ],
        };
      },
    },
  };
}
