// SVG to PNG through resvg, with fonts named explicitly so renders do not depend on the machine's font setup.
import { existsSync } from 'node:fs';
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
  const resvg = new Resvg(svg, {
    fitTo: options.width ? { mode: 'width', value: options.width } : { mode: 'original' },
    font: options.text
      ? { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: FONTS.label.family }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}
