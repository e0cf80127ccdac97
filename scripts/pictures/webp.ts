/**
 * WebP encoding for the pictures script: libwebp compiled to WebAssembly (@jsquash/webp, a dev
 * dependency), loaded from its package folder because Node has no fetch of a relative wasm file.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encode, { init } from '@jsquash/webp/encode.js';

/** The lossy quality of the app's WebP pictures (0 to 100). */
export const WEBP_QUALITY = 80;

let ready: Promise<unknown> | null = null;

/** Encodes RGBA pixels, row by row, as a lossy WebP file with its alpha channel kept. */
export async function encodeWebp(rgba: Buffer, width: number, height: number): Promise<Buffer> {
  ready ??= (async () => {
    const require = createRequire(import.meta.url);
    // Node has WebAssembly SIMD, so the encoder picks its SIMD build: hand it that module
    const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
    return init(await WebAssembly.compile(wasm));
  })();
  await ready;
  const image = { data: new Uint8ClampedArray(rgba), width, height, colorSpace: 'srgb' } as ImageData;
  return Buffer.from(await encode(image, { quality: WEBP_QUALITY }));
}
