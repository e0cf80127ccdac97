import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { woffToSfnt } from './woff';

/** The Montserrat weights the pictures use. */
export const FONT_WEIGHTS = [600, 700, 800, 900] as const;

/** Font files on disk for the rasteriser, and a way to delete them. */
export interface FontFiles {
  files: string[];
  dispose(): void;
}

/** Unpacks the Latin Montserrat faces of `@fontsource/montserrat` into a temporary directory. */
export function montserratFontFiles(): FontFiles {
  const require = createRequire(import.meta.url);
  const fontDir = join(dirname(require.resolve('@fontsource/montserrat/package.json')), 'files');
  const dir = mkdtempSync(join(tmpdir(), 'trickwise-fonts-'));
  const files = FONT_WEIGHTS.map((weight) => {
    const woff = readFileSync(join(fontDir, `montserrat-latin-${weight}-normal.woff`));
    const file = join(dir, `montserrat-${weight}.ttf`);
    writeFileSync(file, woffToSfnt(woff));
    return file;
  });
  return { files, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
