// SVG to PNG (or WebP) through resvg, with fonts named explicitly so renders do not depend on the machine's font setup.
import { existsSync, readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
export const FONTS = {
  title: { family: 'DejaVu Serif', file: `${FONT_DIR}/DejaVuSerif-Bold.ttf` },
  label: { family: 'DejaVu Sans', file: `${FONT_DIR}/DejaVuSans.ttf` },
} as const;

function fontFiles(): string[] {
  const files = Object.values(FONTS).map((f) => f.file);
  const missing = files.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    throw new Error(`Missing font files ${missing.join(', ')}: install the Debian package fonts-dejavu-core`);
  }
  return files;
}

export interface RenderOptions {
  /** Output width in pixels; the height follows the drawing's aspect ratio. */
  width?: number;
  /** Load the label and title fonts (only drawings with text need them). */
  text?: boolean;
}

export function renderPng(svg: string, options: RenderOptions = {}): Buffer {
  return rendered(svg, options).asPng();
}

/**
 * Lossy WebP, for large pictures shown on the first screen: the splash is 6 times
 * smaller than in PNG. Quality 85 keeps the name's edges clean. Same input, same bytes.
 */
export async function renderWebp(svg: string, options: RenderOptions = {}, quality = 85): Promise<Buffer> {
  const image = rendered(svg, options);
  const { default: encode, init } = await import('@jsquash/webp/encode.js');
  const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'));
  await init(await WebAssembly.compile(wasm));
  const pixels = { data: new Uint8ClampedArray(image.pixels), width: image.width, height: image.height, colorSpace: 'srgb' };
  return Buffer.from(await encode(pixels as ImageData, { quality }));
}

function rendered(svg: string, options: RenderOptions) {
  const resvg = new Resvg(svg, {
    fitTo: options.width ? { mode: 'width', value: options.width } : { mode: 'original' },
    font: options.text
      ? { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: FONTS.label.family }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render();
}
