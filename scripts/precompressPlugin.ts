import { readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { listFiles } from './listFiles';

/** The kinds of file that compress well; pictures and fonts are compressed already. */
const TEXT_EXTENSIONS = new Set(['.html', '.js', '.css', '.webmanifest', '.svg', '.json']);

function textFilesBelow(dir: string): string[] {
  return listFiles(dir)
    .filter((file) => TEXT_EXTENSIONS.has(extname(file)))
    .map((file) => join(dir, file));
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file below `dir`, each only
 * when it is smaller than the file itself; gives the paths of the copies written.
 */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const file of textFilesBelow(dir)) {
    const bytes = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: 9 })],
    ];
    for (const [ending, compressed] of copies) {
      if (compressed.length >= bytes.length) continue;
      writeFileSync(file + ending, compressed);
      written.push(file + ending);
    }
  }
  return written;
}

/**
 * Once the build is written (public files and sw.js included), compresses its text files at
 * the highest levels, so that the server sends them without compressing per request. The
 * copies are made after the service worker's file list is drawn up, so it never lists them.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'trickwise-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (config === undefined || config.build.write === false) return;
      precompressDir(resolve(config.root, config.build.outDir));
    },
  };
}
