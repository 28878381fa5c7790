// Home-screen icons of the installed web app and the browser tab icon, with the web manifest.
import { C } from './palette';
import { fir, ribbon } from './shapes';
import { circle, el, group, path, svgDoc } from './svg';

/**
 * Side of the square canvas. The scene's coordinates are literal numbers for 512, so this constant
 * sizes the sky, the tile and the document but doesn't rescale the drawing.
 */
const S = 512;

/** Moon over green hills; `maskable` keeps the drawing inside the centre safe zone and fills the square. */
export function appIconSvg(maskable: boolean): string {
  // The black circle, offset by (38, -30), bites the upper right out of the white one, leaving a
  // crescent. The tile clip exists just for the non-maskable icon.
  const defs = el('defs', {}, [
    el('linearGradient', { id: 'sky', x1: 0, y1: 0, x2: 0, y2: 1 }, [
      el('stop', { offset: 0, 'stop-color': '#1D3557' }),
      el('stop', { offset: 1, 'stop-color': '#4D6A99' }),
    ]),
    el('mask', { id: 'crescent' }, [circle(318, 170, 86, { fill: '#FFFFFF' }), circle(356, 140, 76, { fill: '#000000' })]),
    ...(maskable ? [] : [el('clipPath', { id: 'tile' }, el('rect', { width: S, height: S, rx: 108 }))]),
  ]);
  // Painted back to front. Hills run from x -120 to 640 and down to 800, so at scale 0.8 they
  // still cross the edges: -120 lands at -44.8, 640 at 563.2.
  const scene = [
    circle(318, 170, 86, { fill: '#FFF3D1', mask: 'url(#crescent)' }),
    path('M-120 360C0 300 120 290 250 330C360 364 470 300 640 290V800H-120Z', { fill: '#4F7D52' }),
    path(fir(168, 398, 170), { fill: '#24492D' }),
    path(fir(236, 392, 120), { fill: '#24492D' }),
    path('M-120 420C40 370 200 380 300 410C420 446 520 400 640 380V800H-120Z', { fill: C.primary }),
    path(
      ribbon(
        [
          [276, 660],
          [262, 560],
          [250, 500],
          [300, 462],
          [318, 432],
          [306, 410],
        ],
        [190, 150, 96, 52, 26, 4],
      ),
      { fill: '#F3E6C8' },
    ),
  ];
  // The maskable sky stays outside the scaled group to fill the square; 51.2 is a tenth of 512,
  // which keeps 256 at 256.
  const body = maskable
    ? [el('rect', { width: S, height: S, fill: 'url(#sky)' }), group({ transform: 'translate(51.2 51.2) scale(0.8)' }, scene)]
    : [group({ 'clip-path': 'url(#tile)' }, [el('rect', { width: S, height: S, fill: 'url(#sky)' }), ...scene])];
  return svgDoc(S, S, [defs, ...body]);
}

export function manifest(): string {
  const icon = (src: string, size: number, purpose: string) => ({ src, sizes: `${size}x${size}`, type: 'image/png', purpose });
  // Relative start_url and scope resolve against the manifest's own address, so the app can live
  // in a subfolder.
  const record = {
    name: 'Ardelune',
    short_name: 'Ardelune',
    description: 'Balades nature, hors connexion',
    lang: 'fr',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: C.primary,
    background_color: C.paleGreen,
    icons: [
      icon('assets/app-icons/icon-192.png', 192, 'any'),
      icon('assets/app-icons/icon-512.png', 512, 'any'),
      icon('assets/app-icons/icon-maskable-512.png', 512, 'maskable'),
      { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
  return `${JSON.stringify(record, null, 2)}\n`;
}
