// Map markers, 30 x 35 with the pin's tip at the bottom centre, and their shadow.
import { C } from './palette';
import { circle, el, path, svgDoc } from './svg';

/**
 * Every coordinate below is written out for this 30 x 35 canvas and not derived from W and H, so a
 * new size means redrawing the shapes too.
 */
const W = 30;
const H = 35;
/**
 * The tip stops at y 34.3 because the 1.2 stroke adds 0.6 on each side: 34.3 + 0.6 = 34.9, still
 * inside the height of 35. The head is an arc of radius 12 centred on (15, 13.5).
 */
const PIN = 'M15 34.3C13.6 30.6 3 22.6 3 13.5A12 12 0 0 1 27 13.5C27 22.6 16.4 30.6 15 34.3Z';

/**
 * Stacks body, white disc and glyph in paint order. The disc shares the head's centre, so a glyph
 * must stay within 7 units of (15, 13.5) or it runs onto the coloured body.
 */
function pin(body: string, line: string, glyph: string[]): string {
  return svgDoc(W, H, [
    path(PIN, { fill: body, stroke: line, 'stroke-width': 1.2, 'stroke-linejoin': 'round' }),
    circle(15, 13.5, 7, { fill: C.white }),
    ...glyph,
  ]);
}

const LEAF = 'M10.8 17.5C10.8 12.6 13.6 9.5 19.3 9.5C19.3 14.4 16.4 17.5 10.8 17.5Z';

/** Marker images of assets/icon/, by file name. */
export function markerSvgs(): Record<string, string> {
  // The cluster image bypasses pin(): its halo is centred on the canvas at (15, 17.5) and ends at
  // y 17.5 + 14.5 = 32, so it has no tip touching the bottom edge.
  return {
    'marker-icon.svg': pin('#1E88E5', '#0D47A1', [circle(15, 13.5, 3.6, { fill: '#1E88E5' })]),
    'marker-balade.svg': pin(C.primary, C.primaryDark, [
      path(LEAF, { fill: C.primary }),
      path('M11.5 16.8L16 12.5', { stroke: C.white, 'stroke-width': 1, 'stroke-linecap': 'round' }),
    ]),
    'marker-balade-downloaded.svg': pin(C.badge, '#B23100', [
      path('M11.2 13.8L14 16.6L19 11', {
        fill: 'none',
        stroke: C.badge,
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    ]),
    'marker-balade-cluster.svg': svgDoc(W, H, [
      circle(15, 17.5, 14.5, { fill: C.primary, opacity: 0.3 }),
      circle(15, 17.5, 10.5, { fill: C.primary, stroke: C.white, 'stroke-width': 1.6 }),
      circle(15, 13.6, 2.2, { fill: C.white }),
      circle(11.4, 19.6, 2.2, { fill: C.white }),
      circle(18.6, 19.6, 2.2, { fill: C.white }),
    ]),
  };
}

/** Soft shadow cast up and to the right from the pin's tip (15, 35), which it shares with the markers. */
export function shadowSvg(): string {
  // The rotated ellipse's lower left end falls near (14.6, 35.6), next to the pin's tip. The
  // filter area is enlarged because the blur spreads about 3 x 1.6 = 4.8 units, while SVG's
  // default margin of 10% gives only 0.84 on the 8.4 high ellipse and would cut it off; 60% gives
  // 5.04.
  return svgDoc(41, 41, [
    el(
      'defs',
      {},
      el('filter', { id: 'soft', x: '-30%', y: '-60%', width: '160%', height: '220%' }, el('feGaussianBlur', { stdDeviation: 1.6 })),
    ),
    el('ellipse', {
      cx: 24,
      cy: 29,
      rx: 11.5,
      ry: 4.2,
      transform: 'rotate(-35 24 29)',
      fill: '#000000',
      opacity: 0.38,
      filter: 'url(#soft)',
    }),
  ]);
}
