// Contact sheet of every picture, to review the whole set at a glance.
import { FONTS, renderPng } from './render';
import { el, svgDoc } from './svg';

export interface SheetItem {
  name: string;
  /**
   * The type alone decides how the data is labelled: a string is taken as SVG text, a Buffer as
   * PNG bytes.
   */
  data: string | Buffer;
}

const COLS = 8;
const CELL_W = 176;
const CELL_H = 150;
const BIG = 96;
const SMALL = 32;

/**
 * The ampersand goes first; replaced later, it would escape the entities made by the other two
 * steps again.
 */
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function dataUri(item: SheetItem): string {
  const isPng = typeof item.data !== 'string';
  const bytes = isPng ? (item.data as Buffer) : Buffer.from(item.data as string, 'utf8');
  return `data:${isPng ? 'image/png' : 'image/svg+xml'};base64,${bytes.toString('base64')}`;
}

export function renderSheet(items: SheetItem[]): Buffer {
  // A part-filled last row still gets its full height: 9 items give 2 rows and 300 pixels, with
  // item index 8 at x 0, y 150.
  const rows = Math.ceil(items.length / COLS);
  const width = COLS * CELL_W;
  const height = rows * CELL_H;
  const cells = items.map((item, i) => {
    const x = (i % COLS) * CELL_W;
    const y = Math.floor(i / COLS) * CELL_H;
    // One URI feeds both sizes, whose centres share y + 58 (10 + 48 and 42 + 16).
    const href = dataUri(item);
    return [
      el('rect', { x: x + 4, y: y + 4, width: CELL_W - 8, height: CELL_H - 8, rx: 6, fill: '#F3F4F4', stroke: '#D0D4D6' }),
      el('image', { href, x: x + 12, y: y + 10, width: BIG, height: BIG }),
      el('image', { href, x: x + 124, y: y + 42, width: SMALL, height: SMALL }),
      el(
        'text',
        { x: x + CELL_W / 2, y: y + 128, 'font-family': FONTS.label.family, 'font-size': 10.5, 'text-anchor': 'middle', fill: '#263238' },
        escapeXml(item.name),
      ),
    ].join('');
  });
  const svg = svgDoc(width, height, [el('rect', { width, height, fill: '#FFFFFF' }), ...cells]);
  // Without `text` the renderer would load no fonts at all, and the names need one.
  return renderPng(svg, { text: true });
}
