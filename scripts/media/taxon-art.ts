/*
 * Builds the SVG shapes for a plant or animal photo in two parts that the caller joins: a backdrop
 * first, then the subject on top. Both choose by the same kind, and the subject is drawn by one
 * function per kind from a pair of colours. Shapes are added from back to front, so the order of
 * the fragments decides what hides what. Some subjects also scatter details with the caller's rnd
 * function, whose call order must stay fixed if a given seed is to keep its picture; the others
 * are fixed apart from their colours.
 */
import type { DrawKind } from '../../server/sample/species';
import { shade } from './svg-kit';

/**
 * Subjects are placed by plain coordinates around x 320, half of this width, and most stand near y
 * 335. Changing the size here moves the backdrop but not the subjects.
 */
export const TAXON_WIDTH = 640;
export const TAXON_HEIGHT = 427;

/**
 * The meaning of the two colours depends on the kind: leaf and trunk for a broadleaf tree, but
 * petal and then leaf for a flower. Swapping them still compiles and simply paints the wrong
 * parts.
 */
type Palette = [string, string];

/** Scenery behind the subject: meadow, sky, water, stone or night. */
export function backdrop(kind: DrawKind): string {
  const W = TAXON_WIDTH;
  const H = TAXON_HEIGHT;
  // Each entry holds the sky colour, the ground colour and the y of the horizon. A smaller y means
  // more ground: water at 270 fills more of the picture than night at 340.
  const layers: Record<string, [string, string, number]> = {
    sky: ['#d6ecf8', '#b9dc9a', 330],
    meadow: ['#e3f1f8', '#a9d18a', 285],
    water: ['#dcecf4', '#8fc1da', 270],
    stone: ['#f1ead8', '#cdbb98', 290],
    pond: ['#e0efe8', '#7fb3a8', 280],
    night: ['#2b3550', '#3d4a3a', 340],
    litter: ['#e7eddc', '#a98e62', 300],
    sand: ['#dcecf6', '#ead9ad', 300],
  };
  // Lists only the kinds that do not stand in a meadow. Plants, mammals, butterflies and others
  // left out take the fallback below.
  const byKind: Partial<Record<DrawKind, string>> = {
    oiseau: 'sky',
    rapace: 'sky',
    echassier: 'water',
    lezard: 'stone',
    serpent: 'stone',
    tortue: 'pond',
    grenouille: 'pond',
    salamandre: 'litter',
    'chauve-souris': 'night',
    escargot: 'litter',
    limace: 'litter',
    coquillage: 'sand',
    coleoptere: 'litter',
  };
  // For echassier this finds water and a horizon of 270. The type of layers accepts any string as
  // a key, so a misspelt layer name in byKind would pass the compiler and fail here at run time,
  // when undefined is destructured.
  const [sky, ground, horizon] = layers[byKind[kind] ?? 'meadow']!;
  // Drawn past the canvas edges so square thumbnail crops stay covered.
  return (
    `<rect x="-100" y="-100" width="${W + 200}" height="${H + 200}" fill="${sky}"/>` +
    `<path d="M-100 ${horizon} Q ${W * 0.3} ${horizon - 24} ${W * 0.55} ${horizon - 6} T ${W + 100} ${horizon - 14} V ${H + 100} H -100 Z" fill="${ground}"/>`
  );
}

/**
 * Coordinates are rounded to one decimal to keep the text short, as random positions would
 * otherwise carry many digits. The extra text is pasted in as raw attributes, for example a stroke
 * for rings whose fill is none.
 */
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}" ${extra}/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="${rx.toFixed(1)}" ry="${ry.toFixed(1)}" fill="${fill}" ${extra}/>`;

/**
 * Nine leaf circles sit round an oval centred on (322, 150), each pulled in by a random factor
 * between 0.7 and 1. The first, at angle 0, lands between x 388 and 417. The larger circle added
 * at the end fills the middle, where the ring could leave a hole, and covers the tips of the
 * branches.
 */
function feuillu([leaf, trunk]: Palette, rnd: () => number): string {
  let svg = `<path d="M300 330 L306 210 Q280 180 262 170 L270 164 Q296 178 310 196 L318 150 L330 150 L334 200 Q352 176 378 164 L384 172 Q360 186 342 212 L346 330 Z" fill="${trunk}"/>`;
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    svg += circle(
      322 + Math.cos(a) * 95 * (0.7 + rnd() * 0.3),
      150 + Math.sin(a) * 62 * (0.7 + rnd() * 0.3),
      52 + rnd() * 18,
      i % 2 ? leaf : shade(leaf, -0.12),
    );
  }
  return svg + circle(322, 148, 70, shade(leaf, 0.08));
}

/**
 * The four tiers start 55 apart but are 110 high, so each one covers the lower half of the tier
 * above. The last has its tip at y 205 and its base at 315, which leaves the trunk visible from
 * there to 332. The cones go on last so that no tier hides them.
 */
function conifere([leaf, accent]: Palette): string {
  let svg = `<rect x="310" y="270" width="24" height="62" fill="#6a4a2a"/>`;
  for (let i = 0; i < 4; i++) {
    const top = 40 + i * 55;
    const half = 60 + i * 28;
    svg += `<path d="M322 ${top} L${322 + half} ${top + 110} L${322 - half} ${top + 110} Z" fill="${i % 2 ? shade(leaf, -0.1) : leaf}"/>`;
  }
  return svg + ellipse(372, 236, 9, 15, accent) + ellipse(270, 190, 8, 13, accent) + ellipse(350, 150, 7, 12, accent);
}

/**
 * Foliage and accent dots use separate loops so that all the dots end up on top; in a single loop,
 * later leaves would cover earlier dots. Every third leaf circle gets the shaded colour, which
 * keeps the mass from looking flat.
 */
function arbuste([leaf, accent]: Palette, rnd: () => number): string {
  let svg = '';
  for (let i = 0; i < 11; i++) svg += circle(200 + rnd() * 240, 200 + rnd() * 90, 40 + rnd() * 26, i % 3 ? leaf : shade(leaf, -0.15));
  for (let i = 0; i < 26; i++) svg += circle(190 + rnd() * 260, 170 + rnd() * 120, 6 + rnd() * 4, accent);
  return svg;
}

/**
 * Each petal is drawn straight above the centre and then turned about it in steps of 60 degrees.
 * For r 44 the petal's middle is 30.8 above the centre and its tip about 58, so a flower reaches
 * roughly 1.3 times r. The heart is painted last to hide the inner ends of the petals.
 */
function flower(cx: number, cy: number, r: number, petal: string, heart: string): string {
  let svg = '';
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * 360;
    svg += `<ellipse cx="${cx}" cy="${cy - r * 0.7}" rx="${r * 0.38}" ry="${r * 0.62}" fill="${petal}" stroke="${shade(petal, -0.2)}" stroke-width="1.5" transform="rotate(${a} ${cx} ${cy})"/>`;
  }
  return svg + circle(cx, cy, r * 0.3, heart);
}

function fleur([petal, leaf]: Palette, rnd: () => number): string {
  let svg = '';
  // Each entry is x, y and radius. The stems and the flowers both read this list, so a moved head
  // keeps its stem.
  const heads: Array<[number, number, number]> = [
    [240, 150, 44],
    [330, 110, 52],
    [420, 165, 40],
  ];
  // All stems come before the leaves and heads, so each flower covers the top of its stem. The
  // feet are drawn together to 0.3 of their distance from x 320: heads at 240, 330 and 420 give
  // feet at 296, 323 and 350. The random number only bends the stem.
  for (const [x, y] of heads) {
    svg += `<path d="M${x} ${y} Q ${x + (rnd() - 0.5) * 40} ${(y + 330) / 2} ${320 + (x - 320) * 0.3} 335" stroke="${leaf}" stroke-width="7" fill="none"/>`;
  }
  svg +=
    ellipse(270, 300, 46, 14, leaf, 'transform="rotate(-25 270 300)"') + ellipse(372, 296, 50, 15, leaf, 'transform="rotate(22 372 296)"');
  // The heart is orange for the two yellow petal colours named here, because a yellow heart would
  // barely show on them. The test compares text, so the same colour written in capitals would miss
  // it.
  for (const [x, y, r] of heads) svg += flower(x, y, r, petal, petal === '#f4d21a' || petal === '#f4c01a' ? '#e08a1a' : '#f2d23a');
  return svg;
}

/**
 * Each blade takes three random numbers: foot, height and lean. With x 300, h 200 and lean 20, it
 * rises from a 10-wide foot at y 335 to a point at (320, 135). Every fourth blade gets a seed head
 * at that point, nine in all.
 */
function herbe([blade, tip]: Palette, rnd: () => number): string {
  let svg = '';
  for (let i = 0; i < 34; i++) {
    const x = 180 + rnd() * 280;
    const h = 140 + rnd() * 150;
    const lean = (rnd() - 0.5) * 90;
    svg += `<path d="M${x - 5} 335 Q ${x + lean / 2} ${335 - h / 2} ${x + lean} ${335 - h} Q ${x + lean / 2 + 4} ${335 - h / 2} ${x + 5} 335 Z" fill="${i % 3 ? blade : shade(blade, -0.18)}"/>`;
    if (i % 4 === 0) svg += ellipse(x + lean, 335 - h, 5, 14, tip);
  }
  return svg;
}

/**
 * Each frond is built upright on x 320 and then turned as a group about its foot at (320, 335), so
 * the leaflets need no trigonometry. Leaflet length shrinks from 70 at y 300 to 15 at y 60, which
 * tapers the frond. The right-hand frond takes the second colour.
 */
function fougere([frond, rust]: Palette): string {
  let svg = '';
  const fronds: Array<[number, string]> = [
    [-35, frond],
    [0, shade(frond, -0.1)],
    [35, rust],
  ];
  for (const [angle, color] of fronds) {
    let leaflets = '';
    for (let i = 0; i < 11; i++) {
      const y = 300 - i * 24;
      const len = 70 - i * 5.5;
      leaflets += ellipse(320 - len / 2, y, len / 2, 7, color) + ellipse(320 + len / 2, y, len / 2, 7, color);
    }
    svg += `<g transform="rotate(${angle} 320 335)"><path d="M320 335 L320 40" stroke="${shade(color, -0.3)}" stroke-width="4"/>${leaflets}</g>`;
  }
  return svg;
}

/**
 * The branch is first and the legs last, with the feet ending at about y 280, where the branch
 * passes under them. When both colours are the same text, the beak turns orange, since it would
 * otherwise merge into the head.
 */
function oiseau([body, accent]: Palette): string {
  return (
    `<path d="M120 292 L520 262" stroke="#6a4a2a" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M238 214 L150 250 L160 232 Z" fill="${shade(body, -0.15)}"/>` +
    ellipse(300, 205, 78, 54, body) +
    ellipse(320, 222, 46, 36, accent) +
    circle(372, 160, 38, body) +
    `<path d="M404 152 L446 162 L404 172 Z" fill="${accent === body ? '#f2a20c' : shade(accent, -0.1)}"/>` +
    circle(384, 152, 7, '#111') +
    circle(386, 150, 2.5, '#fff') +
    `<path d="M262 190 Q 300 170 336 196 Q 296 214 262 190 Z" fill="${shade(body, -0.2)}"/>` +
    `<path d="M300 255 L296 280 M326 252 L330 278" stroke="#5a3a1a" stroke-width="5"/>`
  );
}

/**
 * The neck is a single thick line in the body colour. It starts inside the body and ends under the
 * head, so head and body must move together with its end points. Outlines on body and head keep a
 * pale bird visible against a pale sky.
 */
function echassier([body, accent]: Palette): string {
  return (
    `<path d="M300 250 L290 345 M330 250 L340 345" stroke="${accent}" stroke-width="6"/>` +
    ellipse(315, 225, 82, 44, body, `stroke="${shade(body, -0.25)}" stroke-width="2"`) +
    `<path d="M240 220 L190 236 L236 240 Z" fill="${shade(body, -0.2)}"/>` +
    `<path d="M372 210 Q 400 150 380 100 Q 372 80 392 72" stroke="${body}" stroke-width="20" fill="none" stroke-linecap="round"/>` +
    circle(398, 70, 18, body, `stroke="${shade(body, -0.25)}" stroke-width="2"`) +
    `<path d="M412 64 L484 76 L412 80 Z" fill="${accent}"/>` +
    circle(402, 66, 4, '#111') +
    `<path d="M20 360 Q 160 345 320 360 T 640 355" stroke="#ffffff" stroke-opacity="0.6" stroke-width="4" fill="none"/>`
  );
}

/**
 * The light band shares the points (200, 200), (320, 220) and (440, 200) with the rear edge of the
 * wings, so a change to one path must be made in the other.
 */
function rapace([body, light]: Palette): string {
  return (
    `<path d="M320 170 Q 250 120 90 140 Q 170 165 200 200 Q 250 196 320 220 Q 390 196 440 200 Q 470 165 550 140 Q 390 120 320 170 Z" fill="${body}"/>` +
    `<path d="M200 200 Q 250 196 320 220 Q 390 196 440 200 Q 380 180 320 190 Q 260 180 200 200 Z" fill="${light}"/>` +
    `<path d="M300 210 L320 270 L340 210 Z" fill="${shade(body, -0.1)}"/>` +
    circle(320, 160, 22, light) +
    `<path d="M320 168 L330 178 L318 178 Z" fill="#3a3a3a"/>` +
    circle(312, 156, 3.5, '#111') +
    circle(328, 156, 3.5, '#111')
  );
}

/**
 * The tail goes under the body, and the muzzle, nose and eye go over the head. The outer leg of
 * each pair gets the shaded fur and the inner one the plain fur, which tells the legs apart.
 */
function mammifere([fur, light]: Palette): string {
  return (
    `<path d="M212 220 Q 150 190 160 130 Q 190 170 226 190 Z" fill="${shade(fur, -0.1)}"/>` +
    ellipse(300, 230, 100, 58, fur) +
    ellipse(300, 258, 70, 26, light) +
    `<rect x="222" y="262" width="20" height="66" rx="8" fill="${shade(fur, -0.15)}"/><rect x="262" y="270" width="20" height="60" rx="8" fill="${fur}"/>` +
    `<rect x="330" y="270" width="20" height="60" rx="8" fill="${fur}"/><rect x="366" y="262" width="20" height="66" rx="8" fill="${shade(fur, -0.15)}"/>` +
    circle(410, 182, 46, fur) +
    `<path d="M384 150 L392 104 L414 142 Z M418 142 L438 102 L446 152 Z" fill="${shade(fur, -0.15)}"/>` +
    ellipse(440, 196, 26, 18, light) +
    circle(462, 192, 7, '#222') +
    circle(420, 172, 6, '#111')
  );
}

/**
 * The legs and neck are thick strokes with round ends that run into the body, so no joint shows.
 * The antlers have no colour of their own: they come from the light colour through shade.
 */
function cervide([fur, light]: Palette): string {
  return (
    ellipse(300, 200, 96, 46, fur) +
    ellipse(220, 196, 22, 24, light) +
    `<path d="M226 230 L220 335 M256 238 L256 335 M340 238 L344 335 M372 230 L382 335" stroke="${shade(fur, -0.2)}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M370 186 Q 392 140 400 110" stroke="${fur}" stroke-width="34" stroke-linecap="round" fill="none"/>` +
    ellipse(418, 100, 32, 20, fur) +
    circle(446, 104, 6, '#222') +
    circle(412, 92, 5, '#111') +
    `<path d="M398 84 L392 40 M392 58 L376 44 M410 82 L420 36 M418 56 L436 44" stroke="${shade(light, -0.45)}" stroke-width="6" stroke-linecap="round"/>`
  );
}

/**
 * The pale disc stands clear of the wings and relies on the night backdrop chosen for this kind.
 * Wings come before body and head, which cover the seam in the middle.
 */
function chauveSouris([wing, fur]: Palette): string {
  return (
    circle(520, 80, 34, '#f4eed0', 'fill-opacity="0.8"') +
    `<path d="M320 190 Q 250 130 110 150 Q 140 180 150 220 Q 180 200 200 232 Q 230 206 250 240 Q 280 214 320 236 Q 360 214 390 240 Q 410 206 440 232 Q 460 200 490 220 Q 500 180 530 150 Q 390 130 320 190 Z" fill="${wing}"/>` +
    ellipse(320, 206, 30, 40, fur) +
    circle(320, 164, 22, fur) +
    `<path d="M304 150 L300 124 L316 146 Z M336 150 L340 124 L324 146 Z" fill="${fur}"/>` +
    circle(312, 160, 3.5, '#111') +
    circle(328, 160, 3.5, '#111')
  );
}

function lezard([skin, accent]: Palette, rnd: () => number): string {
  let spots = '';
  // The ranges keep the centre of each spot inside the body ellipse, which spans x 205 to 425 and
  // y 196 to 256. The spots are built first but placed after the body, and the head then covers
  // those that fall near its edge.
  for (let i = 0; i < 12; i++) spots += circle(230 + rnd() * 180, 212 + rnd() * 26, 5 + rnd() * 4, accent);
  return (
    `<path d="M210 226 Q 120 230 90 290 Q 150 250 214 240 Z" fill="${shade(skin, -0.1)}"/>` +
    `<path d="M250 232 L226 282 M262 240 L250 290 M380 236 L404 282 M372 242 L388 290" stroke="${skin}" stroke-width="12" stroke-linecap="round"/>` +
    ellipse(315, 226, 110, 30, skin) +
    spots +
    ellipse(438, 216, 40, 22, skin) +
    circle(450, 206, 5, '#111')
  );
}

/**
 * The same curve is drawn twice, as a thick line for the body and a thin dashed one for the
 * markings. Both copies must stay identical or the pattern slides off the snake.
 */
function serpent([skin, accent]: Palette): string {
  return (
    `<path d="M110 300 C 170 200, 240 320, 300 240 S 420 160, 470 210" stroke="${skin}" stroke-width="34" fill="none" stroke-linecap="round"/>` +
    `<path d="M110 300 C 170 200, 240 320, 300 240 S 420 160, 470 210" stroke="${accent}" stroke-width="8" stroke-dasharray="10 18" fill="none"/>` +
    ellipse(490, 216, 34, 22, skin) +
    circle(500, 208, 5, '#111') +
    `<path d="M522 220 L548 216 M540 216 L552 208 M540 216 L552 224" stroke="#c0201a" stroke-width="3"/>`
  );
}

/**
 * Legs and head are derived from the shell colour, as the second colour is used up by the spots.
 * The legs come before the shell so that it covers their upper ends.
 */
function tortue([shell, accent]: Palette, rnd: () => number): string {
  let spots = '';
  for (let i = 0; i < 14; i++) spots += circle(240 + rnd() * 160, 190 + rnd() * 50, 4 + rnd() * 3, accent);
  return (
    `<path d="M250 250 L236 290 M300 256 L296 296 M350 256 L354 296 M396 250 L410 290" stroke="${shade(shell, 0.2)}" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M210 250 Q 320 110 430 250 Z" fill="${shell}"/>` +
    spots +
    ellipse(460, 236, 30, 20, shade(shell, 0.2)) +
    circle(470, 230, 4, '#111')
  );
}

/**
 * Each eye is three circles stacked in order: a bump in skin colour, a dark pupil and a white
 * glint. The second palette colour appears only in the mouth line.
 */
function grenouille([skin, dark]: Palette): string {
  return (
    `<path d="M220 290 Q 170 300 200 250 Q 240 250 250 290 Z M420 290 Q 470 300 440 250 Q 400 250 390 290 Z" fill="${shade(skin, -0.15)}"/>` +
    ellipse(320, 240, 104, 64, skin) +
    ellipse(320, 268, 70, 30, shade(skin, 0.35)) +
    circle(272, 182, 26, skin) +
    circle(368, 182, 26, skin) +
    circle(272, 180, 13, '#111') +
    circle(368, 180, 13, '#111') +
    circle(276, 176, 4, '#fff') +
    circle(372, 176, 4, '#fff') +
    `<path d="M280 236 Q 320 252 360 236" stroke="${dark}" stroke-width="4" fill="none"/>` +
    `<path d="M250 300 L230 330 M390 300 L410 330" stroke="${skin}" stroke-width="12" stroke-linecap="round"/>`
  );
}

function salamandre([skin, spot]: Palette, rnd: () => number): string {
  let spots = '';
  // Unlike the lizard's, these spots keep a steady step of 22, from x 230 to 406, and the random
  // number only moves them up or down by at most 8. They form an even row along the back.
  for (let i = 0; i < 9; i++) spots += ellipse(230 + i * 22, 224 + (rnd() - 0.5) * 16, 10, 7, spot);
  return (
    `<path d="M200 230 Q 130 236 100 280 Q 150 252 204 244 Z" fill="${skin}"/>` +
    `<path d="M250 236 L228 280 M270 240 L262 286 M370 236 L392 280 M360 242 L372 286" stroke="${skin}" stroke-width="13" stroke-linecap="round"/>` +
    ellipse(305, 228, 104, 27, skin) +
    spots +
    ellipse(428, 222, 34, 22, skin) +
    circle(440, 212, 5, spot) +
    circle(440, 212, 2.5, '#111')
  );
}

/**
 * The two halves mirror each other about x 320: a shape at x 250 has its twin at 390, with the
 * rotation sign reversed. When moving a part, place its twin at 640 minus the new x.
 */
function papillon([wing, pattern]: Palette): string {
  const wings =
    ellipse(250, 150, 86, 70, wing, 'transform="rotate(-20 250 150)"') +
    ellipse(390, 150, 86, 70, wing, 'transform="rotate(20 390 150)"') +
    ellipse(262, 250, 58, 46, shade(wing, -0.08), 'transform="rotate(20 262 250)"') +
    ellipse(378, 250, 58, 46, shade(wing, -0.08), 'transform="rotate(-20 378 250)"');
  const marks =
    circle(230, 140, 22, pattern) +
    circle(410, 140, 22, pattern) +
    circle(262, 256, 14, pattern) +
    circle(378, 256, 14, pattern) +
    `<path d="M170 120 Q 250 60 310 130 M470 120 Q 390 60 330 130" stroke="${pattern}" stroke-width="9" fill="none"/>`;
  return (
    wings +
    marks +
    ellipse(320, 200, 12, 70, '#2a2a2a') +
    `<path d="M316 134 Q 300 90 282 80 M324 134 Q 340 90 358 80" stroke="#2a2a2a" stroke-width="3" fill="none"/>`
  );
}

function coleoptere([shell, accent]: Palette, rnd: () => number, name: string): string {
  let svg = '';
  // The side factor mirrors the three legs about x 320. On the right, the first goes from (360,
  // 190) out to (430, 170) and then down to (446, 204). The inner ends lie within the shell, which
  // is painted afterwards and hides them.
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i++)
      svg += `<path d="M${320 + side * 40} ${190 + i * 40} l ${side * 70} ${-20 + i * 20} l ${side * 16} 34" stroke="#2a2a2a" stroke-width="6" fill="none"/>`;
  }
  svg += ellipse(320, 220, 72, 96, shell) + `<path d="M320 128 L320 314" stroke="${shade(shell, -0.4)}" stroke-width="4"/>`;
  for (let i = 0; i < 7; i++) svg += circle(270 + rnd() * 100, 160 + rnd() * 130, 9, accent);
  svg += ellipse(320, 116, 40, 26, shade(shell, -0.35));
  // This is the only subject that depends on the name: one that begins with exactly Lucane gets
  // large filled mandibles, and any other gets thin antennae. The test is case-sensitive, so a
  // changed name in the records can change the drawing as well as its seed.
  if (name.startsWith('Lucane'))
    svg += `<path d="M296 100 Q 250 40 290 20 Q 280 60 310 92 M344 100 Q 390 40 350 20 Q 360 60 330 92" fill="${shade(shell, 0.15)}" stroke="${shade(shell, -0.3)}" stroke-width="3"/>`;
  else svg += `<path d="M306 96 Q 290 60 270 56 M334 96 Q 350 60 370 56" stroke="#2a2a2a" stroke-width="3" fill="none"/>`;
  return svg;
}

/**
 * The wings are part transparent and lie at the back. The stripes are straight lines cut to the
 * width of the abdomen at their height, 52, 56 and 44 long, so a narrower abdomen would leave them
 * sticking out.
 */
function insecte([body, stripe]: Palette): string {
  return (
    ellipse(250, 150, 80, 34, '#ffffff', 'fill-opacity="0.6" stroke="#8aa0b0" stroke-width="2" transform="rotate(-25 250 150)"') +
    ellipse(390, 150, 80, 34, '#ffffff', 'fill-opacity="0.6" stroke="#8aa0b0" stroke-width="2" transform="rotate(25 390 150)"') +
    `<path d="M290 230 l -60 60 M320 236 l 0 80 M350 230 l 60 60" stroke="#2a2a2a" stroke-width="5"/>` +
    ellipse(320, 280, 30, 70, body) +
    `<path d="M294 262 H346 M292 290 H348 M298 318 H342" stroke="${stripe}" stroke-width="9"/>` +
    ellipse(320, 196, 34, 30, shade(body, -0.1)) +
    circle(320, 150, 26, shade(body, -0.2)) +
    `<path d="M310 128 Q 290 80 262 74 M330 128 Q 350 80 378 74" stroke="#2a2a2a" stroke-width="3" fill="none"/>`
  );
}

function araignee([body, mark]: Palette): string {
  let web = '';
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // Twelve threads leave the centre 30 degrees apart and are 320 long; the first ends at (640,
    // 200), the right edge of the photo.
    web += `<path d="M320 200 L${(320 + Math.cos(a) * 320).toFixed(0)} ${(200 + Math.sin(a) * 320).toFixed(0)}" stroke="#ffffff" stroke-opacity="0.8" stroke-width="1.5"/>`;
  }
  // Gives eight rings, at radii 40, 74 and so on up to 278. The fill of none matters, because a
  // filled ring would cover the threads and the smaller rings.
  for (let r = 40; r < 300; r += 34) web += circle(320, 200, r, 'none', 'stroke="#ffffff" stroke-opacity="0.7" stroke-width="1.2"');
  let legs = '';
  for (const side of [-1, 1]) {
    // The sums fan the legs out: on the right, leg 0 ends slightly above its start, at (450, 160),
    // while leg 3 drops from y 212 to 322. The side factor mirrors them to the left.
    for (let i = 0; i < 4; i++)
      legs += `<path d="M${320 + side * 20} ${170 + i * 14} q ${side * 60} ${-50 + i * 26} ${side * 110} ${-10 + i * 40}" stroke="#3a2a1a" stroke-width="6" fill="none"/>`;
  }
  return (
    web +
    legs +
    circle(320, 150, 26, shade(body, -0.2)) +
    ellipse(320, 232, 52, 64, body) +
    `<path d="M320 196 V 270 M296 222 H344" stroke="${mark}" stroke-width="8" stroke-linecap="round"/>`
  );
}

/**
 * The spiral is suggested by circles of radius 90, 62, 36 and 12 whose centres drift right from x
 * 310 to 334. Only the first and last are filled, so the shell colour shows between the bands. The
 * shell follows the body so that it sits on top.
 */
function escargot([shell, band]: Palette): string {
  return (
    `<path d="M160 320 Q 180 280 260 284 L 430 284 Q 470 286 480 250 L 490 206 L 500 250 Q 500 300 440 318 Z" fill="#c8b498"/>` +
    `<path d="M470 238 L456 180 M486 232 L492 176" stroke="#a89478" stroke-width="6" stroke-linecap="round"/>` +
    circle(456, 178, 6, '#5a4a3a') +
    circle(492, 174, 6, '#5a4a3a') +
    circle(310, 210, 90, shell, `stroke="${band}" stroke-width="6"`) +
    circle(320, 206, 62, 'none', `stroke="${band}" stroke-width="6"`) +
    circle(328, 202, 36, 'none', `stroke="${band}" stroke-width="6"`) +
    circle(334, 200, 12, band)
  );
}

function limace([skin, spot]: Palette, rnd: () => number): string {
  let spots = '';
  // Each of the 16 spots takes two random numbers and lies between x 190 and 440 and y 252 and
  // 282, within the body. The head ellipse is added afterwards and covers those that reach the
  // front.
  for (let i = 0; i < 16; i++) spots += ellipse(190 + rnd() * 250, 252 + rnd() * 30, 8, 5, spot);
  return (
    `<path d="M140 300 Q 150 240 260 236 L 440 236 Q 500 240 500 290 Q 470 306 300 306 Z" fill="${skin}"/>` +
    spots +
    ellipse(450, 252, 44, 22, shade(skin, -0.1)) +
    `<path d="M478 240 L494 196 M490 246 L512 204" stroke="${skin}" stroke-width="7" stroke-linecap="round"/>` +
    circle(494, 194, 5, shade(skin, -0.4)) +
    circle(512, 202, 5, shade(skin, -0.4))
  );
}

function coquillage([shell, ridge]: Palette): string {
  let ridges = '';
  // Nine ridges fan out from the hinge at (320, 300) to points 30 apart along y 120, from x 200 to
  // 440.
  for (let i = -4; i <= 4; i++) ridges += `<path d="M320 300 L${320 + i * 30} 120" stroke="${ridge}" stroke-width="4"/>`;
  return (
    `<path d="M320 300 Q 170 260 200 150 Q 260 90 320 100 Q 380 90 440 150 Q 470 260 320 300 Z" fill="${shell}" stroke="${ridge}" stroke-width="4"/>` +
    ridges +
    `<path d="M80 120 Q 200 100 320 120 T 640 110" stroke="#ffffff" stroke-width="5" fill="none" stroke-opacity="0.7"/>`
  );
}

/** The drawn subject of a taxon photo, centred on the 640×427 canvas. */
export function drawSubject(kind: DrawKind, colors: Palette, rnd: () => number, name: string): string {
  switch (kind) {
    case 'feuillu':
      return feuillu(colors, rnd);
    case 'conifere':
      return conifere(colors);
    case 'arbuste':
      return arbuste(colors, rnd);
    case 'fleur':
      return fleur(colors, rnd);
    case 'herbe':
      return herbe(colors, rnd);
    case 'fougere':
      return fougere(colors);
    case 'oiseau':
      return oiseau(colors);
    case 'echassier':
      return echassier(colors);
    case 'rapace':
      return rapace(colors);
    case 'mammifere':
      return mammifere(colors);
    case 'cervide':
      return cervide(colors);
    case 'chauve-souris':
      return chauveSouris(colors);
    case 'lezard':
      return lezard(colors, rnd);
    case 'serpent':
      return serpent(colors);
    case 'tortue':
      return tortue(colors, rnd);
    case 'grenouille':
      return grenouille(colors);
    case 'salamandre':
      return salamandre(colors, rnd);
    case 'papillon':
      return papillon(colors);
    case 'coleoptere':
      return coleoptere(colors, rnd, name);
    case 'insecte':
      return insecte(colors);
    case 'araignee':
      return araignee(colors);
    case 'escargot':
      return escargot(colors);
    case 'limace':
      return limace(colors, rnd);
    case 'coquillage':
      return coquillage(colors);
  }
}
