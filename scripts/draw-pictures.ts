/**
 * Draws every picture of the app into public/: card faces, suit icons, avatars, the title and the
 * app icons; and the screens' cloth, drawn in CSS, into src/screens/shared/cloth.css. Run with
 * `npm run pictures`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureCatalogue } from './pictures/catalogue';
import { montserratFontFiles } from './pictures/fonts';
import { rasterise } from './pictures/raster';
import { clothCss } from './pictures/scenery';
import { encodeWebp } from './pictures/webp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const fonts = montserratFontFiles();
try {
  let total = 0;
  const byFolder = new Map<string, { count: number; bytes: number }>();
  for (const picture of pictureCatalogue()) {
    const { png, rgba, width, height } = rasterise(picture.svg, picture.width, fonts.files);
    const bytes = picture.file.endsWith('.webp') ? await encodeWebp(rgba, width, height) : png;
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
} finally {
  fonts.dispose();
}
