import { Resvg } from '@resvg/resvg-js';

/** One rendered picture: its size, its RGBA pixels row by row, and its PNG file. */
export interface Raster {
  width: number;
  height: number;
  rgba: Buffer;
  /** The same pixels encoded as a PNG file. */
  png: Buffer;
}

/** Renders an SVG document at `width` pixels with the given font files only (no system fonts). */
export function rasterise(svg: string, width: number, fontFiles: string[]): Raster {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, rgba: Buffer.from(image.pixels), png: image.asPng() };
}
