import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';
import { listFiles } from './listFiles';

/** The built service worker's file name, at the root of the output. */
export const SERVICE_WORKER_FILE = 'sw.js';

const workerEntry = fileURLToPath(new URL('../src/platform/offline/worker.ts', import.meta.url));

/**
 * Builds the service worker as its own bundle, sw.js, and prepends to it the list of every built
 * and public file plus a version drawn from their contents, so that each deployment gets a new
 * worker that stores exactly that deployment.
 */
export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'trickwise-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: workerEntry, fileName: SERVICE_WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[SERVICE_WORKER_FILE];
      if (worker?.type !== 'chunk') return this.error(`${SERVICE_WORKER_FILE} was not built`);
      if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
        return this.error(
          `${SERVICE_WORKER_FILE} must not share code with the app: ${worker.imports.join(', ')}`,
        );
      }
      const contents = new Map<string, string | Uint8Array>();
      for (const output of Object.values(bundle)) {
        if (output.fileName === SERVICE_WORKER_FILE || output.fileName.endsWith('.map')) continue;
        contents.set(output.fileName, output.type === 'chunk' ? output.code : output.source);
      }
      const publicDir = config?.publicDir;
      if (publicDir) {
        for (const file of listFiles(publicDir, { skipDotFiles: true }))
          contents.set(file, readFileSync(join(publicDir, file)));
      }
      const files = [...contents.keys()].sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update('\0').update(contents.get(file)!).update('\0');
      const precache = { version: hash.digest('hex').slice(0, 16), files };
      worker.code = `self.__TRICKWISE_PRECACHE__ = ${JSON.stringify(precache)};\n${worker.code}`;
    },
  };
}
