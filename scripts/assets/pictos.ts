// Advice pictures of the walk screen: flat drawings with dark outlines on a pale green disc.
import { C } from './palette';
import { flower } from './shapes';
import { Pt, circle, el, ellipse, group, path, svgDoc } from './svg';

/**
 * Side of the square canvas. The disc and all the pictures use fixed coordinates from 0 to 120, so
 * changing this alone would not rescale them.
 */
const SIZE = 120;
const INK = C.ink;
const SKIN = '#F2C6A0';

/**
 * Attributes for a filled shape with a dark outline. It returns a plain object, so it can be
 * passed whole to path() or spread into the attributes of a rect.
 */
const inked = (fill: string, width = 2.5) => ({
  fill,
  stroke: INK,
  'stroke-width': width,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});
/**
 * Attributes for a bare line. The explicit 'none' matters: SVG fills paths in black by default,
 * even open ones, so a curved stem would become a black patch.
 */
const stroke = (color: string, width: number) => ({
  fill: 'none',
  stroke: color,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

/**
 * Puts the disc first and the body after it. SVG paints in document order, so the order of each
 * body list decides what hides what, and moving an entry can change the picture.
 */
function illu(body: string[]): string {
  return svgDoc(SIZE, SIZE, [circle(60, 60, 57, { fill: C.paleGreen }), ...body]);
}

/** Orange "don't" sign: a ring with a bar, over what must not be done. */
function forbid(cx: number, cy: number, r: number): string {
  // Offset on each axis that puts the ends of the bar on the ring at 45 degrees. For r = 24, k is
  // about 16.97, so a sign centred on (80, 60) gets a bar from about (63, 43) to (97, 77).
  const k = r * Math.SQRT1_2;
  return group({}, [circle(cx, cy, r, stroke(C.badge, 5)), path(`M${cx - k} ${cy - k}L${cx + k} ${cy + k}`, stroke(C.badge, 5))]);
}

/**
 * Three blades in one path, rooted at x - 5, x and x + 5 on the ground line y. They rise 12, 14
 * and 10 units, so a tuft at y 92 reaches up to 78.
 */
function grass(x: number, y: number): string {
  return path(
    `M${x - 5} ${y}Q${x - 4} ${y - 7} ${x - 7} ${y - 12}M${x} ${y}Q${x} ${y - 9} ${x + 1} ${y - 14}M${x + 5} ${y}Q${x + 5} ${y - 6} ${x + 9} ${y - 10}`,
    stroke(C.primary, 2.5),
  );
}

/**
 * Draws a pointed blade as two quadratic curves, out to the tip on one side and back on the other.
 * The base and tip must differ, since their distance is a divisor.
 */
function leafBlade(base: Pt, tip: Pt, width: number): string {
  const mx = (base[0] + tip[0]) / 2;
  const my = (base[1] + tip[1]) / 2;
  const dx = tip[0] - base[0];
  const dy = tip[1] - base[1];
  const len = Math.hypot(dx, dy);
  // Vector at right angles to the blade, `width` long. A quadratic curve reaches only half way to
  // its control point, so each side bulges by width / 2 and `width` is the full breadth. From (38,
  // 78) to (26, 66) with width 5, the control points are about (35.5, 68.5) and (28.5, 75.5), and
  // the blade is 5 across.
  const nx = (-dy / len) * width;
  const ny = (dx / len) * width;
  return path(
    `M${base[0]} ${base[1]}Q${mx + nx} ${my + ny} ${tip[0]} ${tip[1]}Q${mx - nx} ${my - ny} ${base[0]} ${base[1]}Z`,
    inked(C.primaryLight, 2),
  );
}

/** Admire with the eyes: flowers left standing, a reaching hand crossed out. */
function picking(): string {
  // The hand is built from the back forwards: sleeve, two fingers, then the palm, which covers the
  // finger ends from x 76. The sign comes last so that it lies over the hand; its ring starts at x
  // 80 - 24 = 56, leaving the large flower, which ends near 40 + 13 = 53, outside.
  return illu([
    path('M16 92H104', stroke(C.primary, 2.5)),
    path('M38 92Q36 70 40 50M24 92Q24 80 27 70', stroke(C.primary, 3)),
    leafBlade([38, 78], [26, 66], 5),
    leafBlade([39, 70], [52, 62], 5),
    flower(40, 44, 13, { fill: C.white, line: INK, heart: '#FBC02D', petals: 7, stroke: 2 }),
    flower(27, 66, 8, { fill: '#F48FB1', line: INK, heart: '#FBC02D', stroke: 1.8 }),
    grass(52, 92),
    grass(88, 92),
    // hand reaching from the right, pinching
    el('rect', { x: 95, y: 48, width: 14, height: 26, rx: 3, ...inked(C.medium) }),
    el('rect', { x: 64, y: 63, width: 18, height: 7, rx: 3.5, ...inked(SKIN, 2.2) }),
    el('rect', { x: 58, y: 51, width: 26, height: 8, rx: 4, ...inked(SKIN, 2.2) }),
    el('rect', { x: 76, y: 49, width: 20, height: 24, rx: 7, ...inked(SKIN, 2.2) }),
    path('M80 59H90M80 65H89', stroke('#C98E68', 1.8)),
    forbid(80, 60, 24),
  ]);
}

/** Leave no trace: the rubbish goes back into the backpack. */
function litter(): string {
  // The bottle is drawn upright and then turned as a group, so its parts stay aligned and its
  // coordinates are those before the rotation. The arrow needs two paths, because the dashes set
  // on the curve would also break up its small head.
  return illu([
    path('M14 98H106', stroke(C.primary, 2.5)),
    // backpack
    path('M62 38C62 30 70 27 76 27C82 27 90 30 90 38', stroke(INK, 3)),
    el('rect', { x: 52, y: 38, width: 48, height: 60, rx: 14, ...inked(C.primary) }),
    path('M52 56C52 44 58 38 66 38H86C94 38 100 44 100 56C92 60 60 60 52 56Z', inked(C.primaryDark)),
    el('rect', { x: 62, y: 68, width: 28, height: 22, rx: 6, ...inked(C.primaryLight) }),
    path('M68 74H84', stroke(INK, 2)),
    circle(76, 58, 2.5, { fill: '#FFD54F', stroke: INK, 'stroke-width': 1.5 }),
    // bottle and crumpled paper on their way in
    group({ transform: 'rotate(-25 30 66)' }, [
      el('rect', { x: 24, y: 54, width: 12, height: 26, rx: 4, ...inked('#B3E5FC') }),
      el('rect', { x: 27, y: 48, width: 6, height: 7, rx: 1.5, ...inked(C.medium, 2) }),
      path('M24 64H36', stroke(INK, 1.8)),
    ]),
    path('M22 92L20 84L25 79L33 80L38 86L35 93Z', inked('#ECEFF1', 2.2)),
    path('M25 84L31 88L34 83', stroke(INK, 1.5)),
    // the way in
    path('M28 40C32 22 54 16 66 30', { ...stroke(C.badge, 3.5), 'stroke-dasharray': '5 5' }),
    path('M58 27L66 31L66 22', stroke(C.badge, 3.5)),
  ]);
}

/** Enjoy the silence: a bird sings, the loudspeaker stays off. */
function silence(): string {
  // Kept in a constant because it is painted twice: once filled, then again as an outline only,
  // after the orange belly. The belly runs along the body's edge and would otherwise cover the
  // inner half of the outline there.
  const bird = 'M20 62C20 54 25 50 31 50C37 50 40 54 41 58C48 58 55 63 58 70L66 76L63 78L54 75C50 79 44 81 38 81C28 81 20 74 20 66Z';
  return illu([
    path('M12 86Q40 82 66 86', stroke(C.woodDark, 4)),
    path('M34 81L33 86M40 81L41 86', stroke(INK, 2)),
    path(bird, inked('#8D6E63')),
    path('M21 64C24 72 30 78 38 80C32 74 30 68 30 62Z', { fill: '#FF8A65' }),
    path(bird, { fill: 'none', stroke: INK, 'stroke-width': 2.5, 'stroke-linejoin': 'round' }),
    path('M20 57L12 59L20 62Z', inked('#FFB300', 2)),
    circle(28, 56, 2, { fill: INK }),
    path('M38 66C44 64 50 66 54 72C48 73 42 71 38 66Z', inked('#A1887F', 2)),
    // notes
    path('M18 40V26L28 23V37', stroke(C.primary, 2.5)),
    ellipse(15.5, 40.5, 3.5, 2.6, { fill: C.primary }),
    ellipse(25.5, 37.5, 3.5, 2.6, { fill: C.primary }),
    path('M40 36V25', stroke(C.primary, 2.5)),
    ellipse(37.5, 36.5, 3.5, 2.6, { fill: C.primary }),
    path('M40 25Q45 27 44 32', stroke(C.primary, 2.5)),
    // loudspeaker, switched off
    path('M72 52H80L92 42V78L80 68H72Z', inked('#90A4AE')),
    path('M97 52Q102 60 97 68M102 46Q110 60 102 74', stroke(INK, 2.5)),
    forbid(86, 60, 20),
  ]);
}

/** Bring water, in a flask. */
function flask(): string {
  // The sides run straight from y 40 to 94 at x 44 and 76. The white label, 32 wide from y 58 to
  // 80, fits flush between them, so it must be resized along with the body.
  const body = 'M44 40C44 34 50 32 60 32C70 32 76 34 76 40V94C76 99 72 102 66 102H54C48 102 44 99 44 94Z';
  return illu([
    path('M50 30C46 20 52 14 60 14C68 14 74 20 70 30', stroke(INK, 3)),
    el('rect', { x: 51, y: 22, width: 18, height: 12, rx: 3, ...inked('#90A4AE') }),
    path(body, inked(C.medium)),
    el('rect', { x: 44, y: 58, width: 32, height: 22, ...inked(C.white, 2.5) }),
    path('M53 75C53 67 58 62 67 62C67 70 62 75 53 75ZM53 75L61 67', inked(C.primaryLight, 2)),
    path('M50 42V52', stroke('#B3E5FC', 3)),
    path('M92 44C92 44 84 54 84 59C84 63.5 87.5 66 92 66C96.5 66 100 63.5 100 59C100 54 92 44 92 44Z', inked('#4FC3F7', 2.2)),
    path('M26 66C26 66 20 73 20 77C20 80.5 22.5 82.5 26 82.5C29.5 82.5 32 80.5 32 77C32 73 26 66 26 66Z', inked('#4FC3F7', 2.2)),
    path('M89 57Q89 61 91 62', stroke(C.white, 1.8)),
  ]);
}

/** Good shoes, and stay on the path. */
function shoes(): string {
  const upper = 'M32 36L56 34L60 52C70 54 84 58 90 66C94 70 94 76 91 79H30C28 66 29 48 32 36Z';
  const sole = 'M27 79H93C96 79 96 88 92 88H30C25 88 24 79 27 79Z';
  // Six ticks joined into one path, "M34 88V92M44 88V92" and so on up to x 84. They start on the
  // sole's lower edge and are painted before it, so the sole hides their rounded upper ends.
  const lugs = [34, 44, 54, 64, 74, 84].map((x) => `M${x} 88V92`).join('');
  return illu([
    path('M6 72Q30 58 60 60Q90 62 114 54', stroke('#A5D6A7', 6)),
    path('M10 98C36 93 80 97 110 86', stroke('#D7B98A', 9)),
    path(lugs, stroke(INK, 3.5)),
    path(sole, inked('#37474F')),
    path(upper, inked('#8D6E63')),
    path('M76 59C84 62 90 66 91 72C86 74 80 72 76 68Z', inked('#6D4C41', 2)),
    path('M30 66H62', stroke('#6D4C41', 3)),
    path('M30 31C30 27 34 26 44 25C54 24 58 26 58 30L57 35L32 37Z', inked('#A1887F')),
    path('M54 38L62 42M55 43L63 47M57 48L64 52', stroke(C.badge, 2.5)),
  ]);
}

/** The five advice pictures of assets/pictos/, by file name. */
export function pictoSvgs(): Record<string, string> {
  // Each picture is built from constants alone, so a call gives the same text every time and one
  // drawing can change without the others; a change to a shared helper or palette colour reaches
  // every picture that uses it.
  return {
    'Ardelune-illu_Ceuillette.svg': picking(),
    'Ardelune-illu_Dechets.svg': litter(),
    'Ardelune-illu_Silence.svg': silence(),
    'Ardelune-illu_Gourde.svg': flask(),
    'Ardelune-illu_Chaussures.svg': shoes(),
  };
}
