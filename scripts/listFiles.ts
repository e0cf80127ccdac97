import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Which files `listFiles` leaves out. */
export interface ListFilesOptions {
  /** Leaves out files and folders whose names start with "." (and everything below them). */
  skipDotFiles?: boolean;
}

/** Every file below `dir`, folders walked through, as paths relative to it with "/" separators. */
export function listFiles(dir: string, options: ListFilesOptions = {}): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder)
      .filter((name) => !(options.skipDotFiles && name.startsWith('.')))
      .flatMap((name) => {
        const path = join(folder, name);
        return statSync(path).isDirectory() ? walk(path) : [relative(dir, path).split('\\').join('/')];
      });
  return walk(dir);
}
