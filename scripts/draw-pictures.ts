/**
 * Draws every picture of the app into public/: card faces, suit icons, avatars, the title and the
 * app icons; the screens' cloth, drawn in CSS, into src/screens/shared/cloth.css; and the first
 * screen's font subsets into public/fonts/ with their rules in src/screens/shared/fonts.css. Run
 * with `npm run pictures`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureCatalogue } from './pictures/catalogue';
import { montserratFontFiles } from './pictures/fonts';
import { rasterise } from './pictures/raster';
import { fontSubset, fontSubsetCss, FIRST_SCREEN_WEIGHTS, subsetFile } from './pictures/fontSubsets';
import { clothCss } from './pictures/scenery';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const fonts = montserratFontFiles();
try {
  let total = 0;
  const byFolder = new Map<string, { count: number; bytes: number }>();
  for (const picture of pictureCatalogue()) {
    const bytes = picture.file.endsWith('.svg')
      ? Buffer.from(picture.svg)
      : rasterise(picture.svg, picture.width, fonts.files).png;
    const target = join(publicDir, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    total += bytes.length;
    const folder = dirname(picture.file);
    const entry = byFolder.get(folder) ?? { count: 0, bytes: 0 };
    byFolder.set(folder, { count: entry.count + 1, bytes: entry.bytes + bytes.length });
  }
  for (const [folder, { count, bytes }] of byFolder) {
    console.log(
      `${folder.padEnd(16)} ${String(count).padStart(3)} files ${(bytes / 1024).toFixed(0).padStart(6)} KB`,
    );
  }
  console.log(`${'total'.padEnd(26)} ${(total / 1024).toFixed(0).padStart(6)} KB`);
  writeFileSync(join(root, 'src', 'screens', 'shared', 'cloth.css'), clothCss());
  for (const weight of FIRST_SCREEN_WEIGHTS) {
    const target = join(publicDir, subsetFile(weight));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await fontSubset(weight));
  }
  writeFileSync(join(root, 'src', 'screens', 'shared', 'fonts.css'), fontSubsetCss());
} finally {
  fonts.dispose();
}
