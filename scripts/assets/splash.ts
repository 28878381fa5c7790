// Portrait splash picture: moonlit hills at dusk with the app's name.
// Drawn at 9:21, the tallest common phone shape, and shown cropped to fill the
// screen: a phone from 9:21 to 9:16 sees the whole width and at least the central
// 9:16 band, so the name and the moon stay inside that band.
import { FONTS } from './render';
import { fir } from './shapes';
import { Pt, circle, el, group, n, path, seeded, smooth, svgDoc } from './svg';

const W = 1080;
/** The 9:16 scene, drawn in its own coordinates and centred in the 9:21 picture. */
const SCENE_H = 1920;
export const SPLASH_WIDTH = W;
export const SPLASH_HEIGHT = 2520;
const TOP = (SPLASH_HEIGHT - SCENE_H) / 2;
/** Where the name and the moon lie in the picture (pixels, generous margins). */
export const SPLASH_KEEP = { left: 60, right: 1020, top: TOP + 280, bottom: TOP + 850 };

/** A hill line across the whole width, closed down to the bottom edge. */
function ridge(y: number, amplitude: number, bumps: number, seed: number): { d: string; at: (x: number) => number } {
  const rnd = seeded(seed);
  const pts: Pt[] = [];
  for (let i = 0; i <= bumps; i++) {
    const x = -60 + ((W + 120) * i) / bumps;
    pts.push([x, y + (rnd() - 0.5) * 2 * amplitude]);
  }
  const at = (x: number) => {
    const i = Math.max(0, Math.min(bumps - 1, Math.floor(((x + 60) / (W + 120)) * bumps)));
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[i + 1];
    const t = (x - x0) / (x1 - x0);
    return y0 + (y1 - y0) * (0.5 - Math.cos(Math.PI * t) / 2);
  };
  const line = smooth(pts);
  const bottom = SCENE_H + TOP + 10;
  return { d: `${line}L${W + 60} ${bottom}L-60 ${bottom}Z`, at };
}

function roundTree(x: number, base: number, h: number, fill: string): string {
  const r = h * 0.34;
  return [
    path(`M${n(x - h * 0.05)} ${n(base)}V${n(base - h * 0.45)}H${n(x + h * 0.05)}V${n(base)}Z`, { fill }),
    circle(x, base - h + r, r, { fill }),
    circle(x - r * 0.6, base - h + r * 1.6, r * 0.75, { fill }),
    circle(x + r * 0.6, base - h + r * 1.6, r * 0.75, { fill }),
  ].join('');
}

/** The layers of the picture, in the 1080-wide strip's own coordinates (the 9:16 scene's). */
function layers(): { defs: string; land: string[]; pathway: string; front: string[]; sky: string[] } {
  const rnd = seeded(7);
  const stars: string[] = [];
  for (let i = 0; i < 56; i++) {
    const x = rnd() * W;
    const y = rnd() * (900 + TOP) - TOP;
    const hidden = Math.hypot(x - 760, y - 420) < 230 || (y > 560 && y < 840);
    if (!hidden) stars.push(circle(x, y, 1.6 + rnd() * 2.6, { fill: '#FFFDF3', opacity: n(0.35 + rnd() * 0.55) }));
  }
  const far = ridge(1150, 45, 6, 11);
  const back = ridge(1250, 60, 5, 23);
  const mid = ridge(1360, 55, 4, 31);
  const near = ridge(1500, 40, 3, 43);
  const trees: string[] = [];
  const treeRnd = seeded(5);
  for (let x = 30; x < W; x += 58 + treeRnd() * 60) {
    const h = 70 + treeRnd() * 70;
    const base = mid.at(x) + 12;
    trees.push(treeRnd() < 0.6 ? path(fir(x, base, h), { fill: '#2F5D3A' }) : roundTree(x, base, h * 0.85, '#2F5D3A'));
  }
  for (const x of [120, 210, 930, 1010]) trees.push(path(fir(x, near.at(x) + 16, 190 + (x % 7) * 10), { fill: '#24492D' }));
  const title = el(
    'text',
    {
      x: W / 2,
      y: 760,
      'font-family': FONTS.title.family,
      'font-weight': 'bold',
      'font-size': 168,
      'letter-spacing': 3,
      'text-anchor': 'middle',
      fill: '#FFFDF3',
    },
    'Ardelune',
  );
  const defs = el('defs', {}, [
    el('linearGradient', { id: 'sky', x1: 0, y1: 0, x2: 0, y2: SCENE_H, gradientUnits: 'userSpaceOnUse' }, [
      el('stop', { offset: 0, 'stop-color': '#1D3557' }),
      el('stop', { offset: 0.45, 'stop-color': '#4D6A99' }),
      el('stop', { offset: 0.62, 'stop-color': '#D9A6A0' }),
      el('stop', { offset: 0.72, 'stop-color': '#F6D4A2' }),
    ]),
    el('linearGradient', { id: 'meadow', x1: 0, y1: 0, x2: 0, y2: 1 }, [
      el('stop', { offset: 0, 'stop-color': '#A5CF7A' }),
      el('stop', { offset: 1, 'stop-color': '#EAF4DC' }),
    ]),
    el('radialGradient', { id: 'glow' }, [
      el('stop', { offset: 0, 'stop-color': '#FFF6D8', 'stop-opacity': 0.4 }),
      el('stop', { offset: 1, 'stop-color': '#FFF6D8', 'stop-opacity': 0 }),
    ]),
    el('mask', { id: 'crescent' }, [circle(760, 420, 112, { fill: '#FFFFFF' }), circle(812, 384, 100, { fill: '#000000' })]),
  ]);
  const pathway =
    'M300 2230C350 2110 440 2010 470 1930C520 1800 700 1740 640 1650C590 1580 470 1570 520 1520C552 1490 596 1478 612 1456' +
    'C626 1484 592 1502 570 1525C540 1565 660 1580 700 1650C760 1750 640 1820 640 1930C650 2030 600 2130 580 2230Z';
  return {
    defs,
    land: [
      el('rect', { x: -60, y: -TOP, width: W + 120, height: SPLASH_HEIGHT, fill: 'url(#sky)' }),
      ...stars,
      path(far.d, { fill: '#8E98BE' }),
      path(back.d, { fill: '#6F8F93' }),
      path(mid.d, { fill: '#4F7D52' }),
      ...trees.slice(0, -4),
      path(near.d, { fill: 'url(#meadow)' }),
    ],
    pathway: path(pathway, { fill: '#F3E6C8' }),
    front: trees.slice(-4),
    sky: [
      circle(760, 420, 260, { fill: 'url(#glow)' }),
      circle(760, 420, 112, { fill: '#FFF3D1', mask: 'url(#crescent)' }),
      title,
      path('M430 810Q540 780 650 810', { fill: 'none', stroke: '#FFFDF3', 'stroke-width': 5, 'stroke-linecap': 'round', opacity: 0.8 }),
    ],
  };
}

/** The web splash and loading picture, 1080 x 2520. */
export function splashSvg(): string {
  return splashCanvasSvg(SPLASH_WIDTH, SPLASH_HEIGHT);
}

/**
 * The picture for a canvas of any shape (the phones' own splash images): the strip
 * fills the height, centred, and the land goes on sideways as mirror images of
 * itself, which meet without a seam; the name and the moon stay in the middle.
 */
export function splashCanvasSvg(width: number, height: number): string {
  const { defs, land, pathway, front, sky } = layers();
  const scale = height / SPLASH_HEIGHT;
  const margin = (width / scale - W) / 2;
  // Each copy overlaps its neighbours a little: edges cut exactly would leave a pale hairline.
  const strip = el('clipPath', { id: 'strip' }, el('rect', { x: -2, y: -TOP, width: W + 4, height: SPLASH_HEIGHT }));
  const copies: string[] = [group({ 'clip-path': 'url(#strip)' }, [...land, pathway, ...front])];
  for (let i = 1; i <= Math.ceil(margin / W); i++) {
    const mirrored = i % 2 === 1;
    const sides = mirrored
      ? [`translate(${-(i - 1) * W} 0) scale(-1 1)`, `translate(${(i + 1) * W} 0) scale(-1 1)`]
      : [`translate(${-i * W} 0)`, `translate(${i * W} 0)`];
    for (const transform of sides) copies.push(group({ transform }, [group({ 'clip-path': 'url(#strip)' }, [...land, ...front])]));
  }
  const body = group({ transform: `scale(${scale}) translate(${margin} ${TOP})` }, [...copies, ...sky]);
  return svgDoc(width, height, [defs.replace('</defs>', `${strip}</defs>`), body]);
}
