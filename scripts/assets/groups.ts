// Taxon group icons: one green silhouette per group on the common pale disc.
import { picto } from './criters';
import { C } from './palette';
import { ribbon } from './shapes';
import { Pt, circle, ellipse, path, polar, pt } from './svg';

/**
 * Every silhouette uses this one green; inner features are marked in the disc's colour.
 */
const G = C.primary;
const fill = { fill: G };
/**
 * Painting in the disc's colour makes eyes and markings look like holes. They only show on top of
 * a green shape, so they must come later in the list than what they mark.
 */
const detail = { fill: C.disc };
/**
 * Stroke attributes for limbs, twigs and ground lines. The fill is switched off because SVG would
 * otherwise fill bent legs in black.
 */
const line = (width: number, color: string = G) => ({
  fill: 'none',
  stroke: color,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

/** Fox head seen from the front. */
function mammal(): string {
  const head =
    'M32 52C29 52 27 49.5 24.5 47C20 42.5 14 39 11 33C13 31 14.5 27 15 22L14 11C20 13 25 17 27.5 21.5C30.5 20.8 33.5 20.8 36.5 21.5C39 17 44 13 50 11L49 22C49.5 27 51 31 53 33C50 39 44 42.5 39.5 47C37 49.5 35 52 32 52Z';
  // The head comes first; the ears' insides, the cheeks, eyes and nose are then cut into it. Left
  // and right features mirror about x = 32, as the eyes at 25.5 and 38.5 do.
  return picto([
    path(head, fill),
    path('M17.5 15.5L18.5 23L24 20.5Z', detail),
    path('M46.5 15.5L45.5 23L40 20.5Z', detail),
    path('M15 34C19 38 24 40 28 45L25.5 46C21 42 17 38.5 15 34ZM49 34C45 38 40 40 36 45L38.5 46C43 42 47 38.5 49 34Z', detail),
    ellipse(25.5, 32, 2.3, 2.8, detail),
    ellipse(38.5, 32, 2.3, 2.8, detail),
    path('M28.5 45.5Q32 43.5 35.5 45.5Q34 49 32 49Q30 49 28.5 45.5Z', detail),
  ]);
}

/** Songbird perched on a twig. */
function bird(): string {
  const body =
    'M18 25C18 19 22.5 15.5 27 15.5C31.5 15.5 34 18.5 35 22C42 22 49 27 52 34L59 41L56.5 43L48 40C44 44 38 46 32 45.5C24 45 18.5 39 18.5 32C18.5 29.5 18 27.5 18 25Z';
  // Twig and legs go under the body, so the legs can start inside it at y 45 without a visible
  // joint.
  return picto([
    path('M10 50L54 47', line(2.6)),
    path('M30 45L28.5 49.5M35.5 45L36 49', line(2, G)),
    path(body, fill),
    path('M18.5 22L11 24.5L18.5 26.5Z', fill),
    circle(25, 21.5, 2, detail),
    path('M29 30C34 28 42 30 47 36C41 37 34 36 29 30Z', detail),
  ]);
}

/** Rounded bush with a few flowers, and a small plant beside it. */
function shrub(): string {
  // Centre and radius of overlapping circles. They share one fill and have no outline, so they
  // merge into a single bush.
  const blobs: Array<[number, number, number]> = [
    [21, 38, 9],
    [32, 31, 11.5],
    [43, 38, 9],
    [32, 40, 10],
    [25, 28, 7],
    [39, 28, 7],
  ];
  // Each flower must lie within one of the circles above: on the bare disc it would have the
  // background's colour and vanish.
  const flowers: Pt[] = [
    [26, 31],
    [36, 26],
    [40, 37],
    [29, 40],
    [20, 38],
  ];
  // The small plant's leaves spread the shared fill into a new object to add their rotation,
  // leaving the shared one unchanged for the other shapes.
  return picto([
    path('M26 48L25 54M32 48L32 55M38 48L39 54', line(3)),
    ...blobs.map(([x, y, r]) => circle(x, y, r, fill)),
    ...flowers.map(([x, y]) => circle(x, y, 2.2, detail)),
    path('M52 54Q52 47 53 42', line(1.8)),
    ellipse(48.5, 45, 3.6, 1.8, { ...fill, transform: 'rotate(25 48.5 45)' }),
    ellipse(56, 41.5, 3.6, 1.8, { ...fill, transform: 'rotate(-30 56 41.5)' }),
    path('M9 54L56 54', line(2.6)),
  ]);
}

/** Lizard seen from above, tail curling away. */
function reptile(): string {
  const spine: Pt[] = [
    [32, 10],
    [32.5, 16],
    [32, 23],
    [31, 31],
    [31.5, 38],
    [35, 45],
    [41, 50],
    [47, 51],
    [51, 48.5],
    [53, 45],
  ];
  // One width for each of the ten spine points, in the same order: 9 at the belly, down to 0.3 at
  // the tail's tip. A point added to the spine needs a width here.
  const widths = [4, 8, 6.5, 9, 8, 5.5, 3.5, 2.2, 1.2, 0.3];
  // Each leg ends where a pair of toes starts in the path below, for example at (18, 18), so move
  // both together. The body is painted over the upper ends.
  const legs = 'M28 26L21 23L18 18M36 25L43 22L46 17M28 38L21 42L19 48M35 38L42 40L45 46';
  return picto([
    path(legs, line(2.8)),
    path(
      'M18 18L15.5 17M18 18L17 15.5M46 17L48.5 16M46 17L45.5 14.5M19 48L16.5 49M19 48L18.5 50.5M45 46L47.5 46.5M45 46L45 48.5',
      line(1.6),
    ),
    path(ribbon(spine, widths), fill),
    ellipse(32, 13, 4.8, 6, fill),
    circle(29.8, 11.5, 1.1, detail),
    circle(34.2, 11.5, 1.1, detail),
  ]);
}

/** Broad-leaved tree: a round crown on a trunk. */
function tree(): string {
  const crown: Array<[number, number, number]> = [
    [32, 21, 11],
    [22, 28, 9],
    [42, 28, 9],
    [26, 35, 8.5],
    [38, 35, 8.5],
    [32, 30, 10],
  ];
  // The trunk reaches up to y 36, behind the crown, so the two join without a gap. The pale
  // branches must follow the crown or it would hide them.
  return picto([
    path('M29.5 36L28.5 50.5L26 54L38 54L35.5 50.5L34.5 36Z', fill),
    ...crown.map(([x, y, r]) => circle(x, y, r, fill)),
    path('M32 46L32 32M32 40L26.5 34M32 37L37 31.5', line(1.6, C.disc)),
    path('M14 54L50 54', line(2.6)),
  ]);
}

/** Frog seen from above. */
function amphibian(): string {
  const body = 'M32 15C40 15 45 20 45 27C45 33 44 38 42 42C40 47 36 50 32 50C28 50 24 47 22 42C20 38 19 33 19 27C19 20 24 15 32 15Z';
  const legs = 'M23 41L14 36L11 44L17 50L24 48M41 41L50 36L53 44L47 50L40 48M22 27L15 30L13 35M42 27L49 30L51 35';
  // The eye bulges are green and stick out above the head's outline. The pale eyes sit 0.7 higher
  // than the bulges, towards the front.
  return picto([
    path(legs, line(3.4)),
    path('M24 48L21 51.5M24 48L25 52M40 48L43 51.5M40 48L39 52M13 35L10 36M13 35L12.5 38M51 35L54 36M51 35L51.5 38', line(1.8)),
    path(body, fill),
    circle(25, 17.5, 5.2, fill),
    circle(39, 17.5, 5.2, fill),
    circle(25, 16.8, 2.3, detail),
    circle(39, 16.8, 2.3, detail),
    path('M26.5 27Q32 30 37.5 27', line(1.4, C.disc)),
  ]);
}

/** Ladybird seen from above: the small creatures of the walk. */
function smallCreature(): string {
  const legs = 'M21 30L14 27M20 37L13 38M22 44L16 49M43 30L50 27M44 37L51 38M42 44L48 49';
  // Spots come in pairs mirrored about the wing line at x = 32, such as 26 and 38.
  const spots: Pt[] = [
    [26, 32],
    [38, 32],
    [25, 41],
    [39, 41],
    [29, 48],
    [35, 48],
  ];
  // The wing line runs down to 51.5, exactly the lower edge of the shell: 37 + 14.5.
  return picto([
    path(legs, line(2.2)),
    path('M29 18L25 11M35 18L39 11', line(1.8)),
    circle(25, 11, 1.8, fill),
    circle(39, 11, 1.8, fill),
    ellipse(32, 21, 7, 5.5, fill),
    circle(32, 37, 14.5, fill),
    path('M32 24L32 51.5', line(1.6, C.disc)),
    ...spots.map(([x, y]) => circle(x, y, 2.6, detail)),
    circle(29, 20, 1.3, detail),
    circle(35, 20, 1.3, detail),
  ]);
}

/** Snail: spiral shell on a gliding foot, horns raised. */
function mollusc(): string {
  const foot = 'M10 48C10 43 13 38 16 35C18 33 21 33 22 36C23 41 26 43 32 43L49 43C52 43 55 45 56 48C48 50 20 50 10 48Z';
  let spiral = '';
  const centre: Pt = [38, 30];
  // Steps of 20 degrees make two full turns in 37 points, close enough for straight segments to
  // look curved.
  for (let i = 0; i <= 36; i++) {
    const a = i * 20;
    // The radius grows from 1.2 to 13.08, below the shell's 14. One turn is 18 steps, so
    // neighbouring coils are 5.94 apart, which leaves green between the 2-unit lines.
    const r = 1.2 + i * 0.33;
    const p = polar(centre, a, r);
    // Only the first point opens the path; the rest extend it.
    spiral += `${i === 0 ? 'M' : 'L'}${pt(p)}`;
  }
  return picto([
    path('M15 35L11 25M19 34L18 24', line(1.8)),
    circle(11, 24.5, 2, fill),
    circle(18, 23.5, 2, fill),
    path(foot, fill),
    circle(38, 30, 14, fill),
    path(spiral, line(2, C.disc)),
    circle(15, 39, 1.3, detail),
  ]);
}

/** Every group icon, by file name. */
export function groupSvgs(): Record<string, string> {
  // The keys are the icons' file names, so their spelling, capitals and hyphen must match whatever
  // refers to them. Each call builds all the icons again.
  return {
    'Mammifere.svg': mammal(),
    'Oiseaux.svg': bird(),
    'Arbuste.svg': shrub(),
    'Reptile.svg': reptile(),
    'Arbre.svg': tree(),
    'Amphibiens.svg': amphibian(),
    'Petite-betes.svg': smallCreature(),
    'Mollusque.svg': mollusc(),
  };
}
