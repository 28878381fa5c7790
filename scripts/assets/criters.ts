// Pictograms of the identification criteria: leaves, flowers and fruits on a pale disc.
import { C, W } from './palette';
import { flower, floret, leaf, outline, ribbon } from './shapes';
import { Pt, circle, ellipse, el, group, n, path, polar, pt, rotatePt, smooth, svgDoc } from './svg';

/**
 * Side of the square drawing area. The coordinates below are literals written for 64 units, so
 * changing this number alone would crop or pad the drawings, not rescale them.
 */
const SIZE = 64;
/**
 * Radius 31 around the centre 32 leaves one unit free at each edge of the drawing.
 */
const disc = circle(32, 32, 31, { fill: C.disc });

/** A 64-unit pictogram on the common pale disc. */
export function picto(body: string[]): string {
  // SVG paints in document order, so the disc has to come first or it would cover the body.
  return svgDoc(SIZE, SIZE, [disc, ...body]);
}

/**
 * Attributes for open strokes: stems, veins, stalks, hairs. SVG fills paths in black by default,
 * so without the "none" a curved stem would show a dark area between its ends.
 */
const stemAttrs = (color: string = C.primary, width: number = W.stem) => ({
  fill: 'none',
  stroke: color,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

// --- leaves -------------------------------------------------------------

/** The reference leaf, the same outline for every margin so that only the edge differs. */
function marginLeaf(margin: 'smooth' | 'toothed' | 'crenate' | 'spiny'): string {
  // The spiny margin also departs from the others in its width (13 instead of 14), its missing
  // veins and its colours.
  const holly = margin === 'spiny';
  // The count is looked up by margin, so 'toothed' gets 8 and 'crenate' 6; a margin added to the
  // type needs an entry in that table too. The result is a bare leaf, which the caller wraps with
  // picto.
  return leaf({
    base: [28, 50],
    tip: [37, 9],
    width: outline.ovate(holly ? 13 : 14),
    margin,
    count: { smooth: 0, toothed: 8, crenate: 6, spiny: 3 }[margin],
    veins: holly ? 0 : 4,
    petiole: 7,
    fill: holly ? C.primary : C.leaf,
    line: holly ? C.primaryDark : C.leafLine,
  });
}

function compound(): string {
  const parts: string[] = [path('M32 58L32 19', stemAttrs(C.leafLine))];
  // Three pairs of leaflets at mirrored angles. Each starts 1.5 units from the stem's axis and
  // ends 16 from it, so it is 14.5 long.
  for (const y of [46, 36, 26]) {
    for (const a of [-62, 62]) {
      parts.push(leaf({ base: polar([32, y], a, 1.5), tip: polar([32, y], a, 16), width: outline.ovate(4.4) }));
    }
  }
  // The odd leaflet starts at y 19, exactly where the stem ends.
  parts.push(leaf({ base: [32, 19], tip: [32, 5], width: outline.ovate(4.6) }));
  return picto(parts);
}

function heart(): string {
  // The outline is symmetric about x = 32: each x on the left has a partner at 64 - x, such as 8.5
  // and 55.5. The veins follow the same rule, so move points in pairs. The notch at (32, 45) is
  // where the stalk and the veins start.
  const body = 'M32 45C25 54 9 52 8.5 38C8 26 22 17 32 7C42 17 56 26 55.5 38C55 52 39 54 32 45Z';
  const veins = 'M32 45L32 12M32 45Q24 42 16 40M32 45Q25 34 22 26M32 45Q40 42 48 40M32 45Q39 34 42 26';
  return picto([
    path('M32 45L32 60', stemAttrs(C.leafLine)),
    path(body, { fill: C.leaf, stroke: C.leafLine, 'stroke-width': W.outline, 'stroke-linejoin': 'round' }),
    path(veins, stemAttrs(C.leafLine, W.detail)),
  ]);
}

const needle = (base: Pt, tip: Pt, width = 2.4) =>
  leaf({ base, tip, width: outline.needle(width), fill: C.needle, line: C.needleLine, stroke: 1.6 });

function singleNeedle(): string {
  // The round base is painted after the needle, on the same point (19, 51), so it hides the
  // needle's blunt end.
  return picto([needle([19, 51], [46, 11], 2.8), circle(19, 51, 2.6, { fill: C.wood, stroke: C.woodDark, 'stroke-width': W.detail })]);
}

function oval(): string {
  return picto([leaf({ base: [30, 50], tip: [35, 9], width: outline.oval(15), veins: 4, petiole: 8, roundTip: true })]);
}

function lance(): string {
  // Here the veins are given as a list of three numbers, where oval and marginLeaf pass a count.
  return picto([leaf({ base: [29, 53], tip: [36, 6], width: outline.lance(10), veins: [0.36, 0.52, 0.68], petiole: 5 })]);
}

/** A flat spray of scale leaves (thuja, cypress): each pair of scales sheathes the base of the next. */
function scales(): string {
  const parts: string[] = [];
  // Draws one closed scale pair. It is laid out upright around its base, with the tip at -len
  // because y grows downwards in SVG, then turned to the wanted angle. With len 7 and wid 3, the
  // left shoulder lies at (-2.4, -5.95) and the tip at (0, -7).
  const segment = (base: Pt, angle: number, len: number, wid: number) => {
    const local: Array<[number, number]> = [
      [0, 0],
      [-wid * 0.95, -len * 0.35],
      [-wid * 0.8, -len * 0.85],
      [-wid * 0.1, -len * 0.7],
      [0, -len],
      [wid * 0.1, -len * 0.7],
      [wid * 0.8, -len * 0.85],
      [wid * 0.95, -len * 0.35],
    ];
    // Points are moved to the base first and then rotated about it, so the base itself stays where
    // the caller put it.
    const world = local.map(([x, y]) => rotatePt([base[0] + x, base[1] + y], angle, base));
    // The order must match the list above: up the left side, over the tip, down the right. After
    // the base, control points and end points alternate, giving four quadratic curves that close
    // the shape.
    const [b, l1, lt, l2, top, r2, rt, r1] = world;
    const d = `M${pt(b)}Q${pt(l1)} ${pt(lt)}Q${pt(l2)} ${pt(top)}Q${pt(r2)} ${pt(rt)}Q${pt(r1)} ${pt(b)}Z`;
    return path(d, { fill: C.needle, stroke: C.needleLine, 'stroke-width': 1.2, 'stroke-linejoin': 'round' });
  };
  const branch = (start: Pt, angle: number, count: number, len: number, wid: number) => {
    const out: string[] = [];
    // Runs from the far end back to the start, so that each nearer segment is painted over the
    // base of the one beyond it. Segments are 0.62 of a length apart: with len 7 the step is 4.34,
    // leaving an overlap of 2.66.
    for (let i = count - 1; i >= 0; i--) out.push(segment(polar(start, angle, i * len * 0.62), angle, len, wid));
    return out;
  };
  // Each entry is the height on the main axis, the angle and the number of segments. Sides
  // alternate and the sprays shorten from 4 segments to 2 towards the top.
  const nodes: Array<[number, number, number]> = [
    [46, -55, 4],
    [39, 55, 4],
    [32, -55, 3],
    [25, 55, 3],
    [18, -50, 2],
  ];
  for (const [y, a, count] of nodes) parts.push(...branch(polar([32, y], a, 1), a, count, 7, 3));
  // The main axis comes last so that it covers the starts of the side sprays. Its ten segments
  // span 9 × 4.65 + 7.5 = 49.35 units.
  parts.push(...branch([32, 58], 0, 10, 7.5, 3.4));
  return picto(parts);
}

/** Oak-like leaf: rounded lobes with deep sinuses, drawn by hand on the right and mirrored. */
function lobed(): string {
  // Points run from the base up to the tip. The order matters twice: the outline follows it, and
  // the vein ends are picked from it by index.
  const right: Pt[] = [
    [35.5, 49],
    [38.5, 46.5],
    [36.5, 43],
    [41, 42.5],
    [46.5, 40],
    [45.5, 36],
    [37.5, 34],
    [43, 32.5],
    [49, 28.5],
    [47.5, 24],
    [38.5, 23],
    [43.5, 20.5],
    [46, 16],
    [43, 12.5],
    [36.5, 13.5],
    [38, 9.5],
    [35, 7],
  ];
  const base: Pt = [32, 51];
  const tip: Pt = [32, 6];
  // Reflection about the midrib at x = 32: (46.5, 40) becomes (17.5, 40).
  const mirror = (p: Pt): Pt => [64 - p[0], p[1]];
  // One closed loop: up the right side, over the tip, down the left. The mirrored half is reversed
  // so the loop doesn't jump back to the base. The reversal acts on the new array from map, so the
  // indexes used on the right side below still hold.
  const outlinePts = [base, ...right, tip, ...right.map(mirror).reverse()];
  // The outermost points of the four lobes, by position in the list. Inserting or removing a point
  // before one of them shifts these indexes and sends a vein to the wrong place.
  const lobes = [right[1], right[4], right[8], right[12]];
  let veins = 'M32 58L32 10';
  for (const [x, y] of lobes) {
    // Each vein leaves the midrib 5 units below its lobe's point and stops 3 units short of it.
    // For (46.5, 40) it runs from (32, 45) to (43.5, 40), and its mirror ends at 67 - 46.5 = 20.5.
    const from = y + 5;
    veins += `M32 ${n(from)}Q${n((x + 32) / 2)} ${n(y + 2)} ${n(x - 3)} ${n(y)}`;
    veins += `M32 ${n(from)}Q${n(64 - (x + 32) / 2)} ${n(y + 2)} ${n(67 - x)} ${n(y)}`;
  }
  return picto([
    path('M32 51L32 59', stemAttrs(C.leafLine)),
    path(smooth(outlinePts, true), { fill: C.leaf, stroke: C.leafLine, 'stroke-width': W.outline, 'stroke-linejoin': 'round' }),
    path(veins, stemAttrs(C.leafLine, W.detail)),
  ]);
}

// --- leaf arrangements --------------------------------------------------

const smallLeaf = (node: Pt, angle: number, len = 16, wid = 5) =>
  leaf({ base: polar(node, angle, 2.5), tip: polar(node, angle, len), width: outline.ovate(wid), petiole: 2.5 });

function alternate(): string {
  const parts = [path('M32 60L32 9', stemAttrs(C.wood, 2.8))];
  // One leaf per height, with the sign of the angle flipping each time; two leaves at one height
  // would turn this into the picture drawn by opposite.
  [
    [50, 58],
    [40, -58],
    [30, 58],
    [20, -58],
  ].forEach(([y, a]) => parts.push(smallLeaf([32, y], a)));
  parts.push(smallLeaf([32, 11], 0, 9, 3.2));
  return picto(parts);
}

function opposite(): string {
  const parts = [path('M32 60L32 9', stemAttrs(C.wood, 2.8))];
  // Both angles are used at each height, so the leaves face each other. A smaller pair at y 18
  // finishes the twig.
  for (const y of [48, 33]) for (const a of [-62, 62]) parts.push(smallLeaf([32, y], a, 17));
  for (const a of [-35, 35]) parts.push(smallLeaf([32, 18], a, 12, 4));
  return picto(parts);
}

function whorled(): string {
  const parts = [path('M32 60L32 24', stemAttrs(C.wood, 2.8))];
  // The lower ring leaves a gap between -40 and 40 degrees where the stem goes on. The upper ring
  // sits on the stem's end, so it can have a leaf at 0.
  for (const a of [-140, -90, -40, 40, 90, 140]) parts.push(smallLeaf([32, 44], a, 16, 4.6));
  for (const a of [-120, -60, 0, 60, 120]) parts.push(smallLeaf([32, 24], a, 13, 4));
  return picto(parts);
}

function needlePair(): string {
  // The two needles start 2 units apart and spread to mirrored tips. The woody sheath is painted
  // last to bind their bases together.
  return picto([
    needle([31, 49], [19, 9]),
    needle([33, 49], [45, 9]),
    path('M29.5 47.5L34.5 47.5L34 56L30 56Z', { fill: C.wood, stroke: C.woodDark, 'stroke-width': W.detail, 'stroke-linejoin': 'round' }),
  ]);
}

function needleTuft(): string {
  const parts = [path('M10 55Q32 49 54 47', stemAttrs(C.wood, 3.2))];
  // Thirteen needles, 12 degrees apart, fan out from one point. The end distance falls from 25 in
  // the middle to 19 at 72 degrees, which rounds the tuft.
  for (let a = -72; a <= 72; a += 12) parts.push(needle(polar([32, 48], a, 2), polar([32, 48], a, 25 - Math.abs(a) / 12), 1.4));
  // Painted last to hide the place where the needles meet.
  parts.push(ellipse(32, 49.5, 4.5, 3.2, { fill: C.wood, stroke: C.woodDark, 'stroke-width': W.detail }));
  return picto(parts);
}

// --- inflorescences -----------------------------------------------------

const grassLeaf = (side: 1 | -1) => leaf({ base: [32, 58], tip: [32 + side * 15, 42], width: outline.lance(3.2), line: C.leafLine });

function spike(): string {
  const parts = [path('M32 60L32 9', stemAttrs()), grassLeaf(-1), grassLeaf(1)];
  for (let i = 0; i < 7; i++) {
    // Florets climb from y 40 to 12.4 on alternating sides while their radius shrinks from 4.4 to
    // 2.6. The step of 4.6 is less than a floret's height, so each one overlaps the one before it.
    const y = 40 - i * 4.6;
    const side = i % 2 === 0 ? -1 : 1;
    const r = 4.4 - i * 0.3;
    parts.push(
      ellipse(32 + side * 3.2, y, r * 0.75, r, {
        transform: `rotate(${side * 28} ${n(32 + side * 3.2)} ${n(y)})`,
        fill: C.floret,
        stroke: C.floretLine,
        'stroke-width': W.detail,
      }),
    );
  }
  parts.push(ellipse(32, 9.5, 2.4, 3.2, { fill: C.floret, stroke: C.floretLine, 'stroke-width': W.detail }));
  return picto(parts);
}

function umbel(): string {
  const hub: Pt = [32, 40];
  const rays = [-64, -43, -21, 0, 21, 43, 64];
  const parts = [path('M32 60L32 40', stemAttrs()), grassLeaf(1)];
  // All rays have the same length, which sets the flowers on an arc around the hub. The ends are
  // kept because both the rays and the florets need them.
  const ends = rays.map((a) => polar(hub, a, 24));
  // The rays become separate subpaths of a single path, each starting again at the hub.
  parts.push(path(ends.map((e) => `M${pt(hub)}L${pt(e)}`).join(''), stemAttrs(C.primary, 1.6)));
  ends.forEach((e) => parts.push(floret(e[0], e[1], 3.6)));
  return picto(parts);
}

function singleFlower(): string {
  // The flower comes last so that its centre and petals cover the top of the stem.
  return picto([
    path('M32 60Q29 46 32 28', stemAttrs()),
    leaf({ base: [31, 49], tip: [46, 40], width: outline.ovate(4.5) }),
    flower(32, 22, 14, { fill: C.floret, line: C.floretLine }),
  ]);
}

function raceme(): string {
  const parts = [path('M32 60L32 8', stemAttrs()), grassLeaf(-1)];
  const nodes = [46, 39, 32, 25, 18, 12];
  nodes.forEach((y, i) => {
    const side = i % 2 === 0 ? 1 : -1;
    // Stalks shorten from 9 to 6 units and florets from 4 to 2.25 going up, so the cluster tapers.
    // The side flips with the index.
    const end = polar([32, y], side * 58, 9 - i * 0.6);
    parts.push(path(`M32 ${n(y)}L${pt(end)}`, stemAttrs(C.primary, 1.6)));
    parts.push(floret(end[0], end[1], 4 - i * 0.35));
  });
  parts.push(circle(32, 7.5, 1.8, { fill: C.floret, stroke: C.floretLine, 'stroke-width': W.detail }));
  return picto(parts);
}

/** Flower stalks leave the stem at different heights yet end level: a flat top. */
function corymb(): string {
  const top = 17;
  const parts = [path(`M32 60L32 ${top}`, stemAttrs())];
  // Pairs of height on the stem and x of the flower. The lower a stalk starts, the further out it
  // goes: those from 50 and 43 end 21 units from the stem, the upper two 13.
  const stalks: Array<[number, number]> = [
    [50, 11],
    [43, 53],
    [36, 19],
    [29, 45],
  ];
  for (const [y, x] of stalks) {
    // The control point sits under the flower, almost level with the start, so a stalk first
    // leaves sideways and then rises. The one from 50 goes from (32, 50) through a bend near (11,
    // 49) to (11, 20).
    parts.push(path(`M32 ${n(y)}Q${n(x)} ${n(y - 1)} ${n(x)} ${n(top + 3)}`, stemAttrs(C.primary, 1.6)));
  }
  // Florets wait for a second loop so that no stalk is painted across a flower. At y 18 with size
  // 4 they cover the stalk ends at y 20.
  for (const [, x] of stalks) parts.push(floret(x, top + 1, 4));
  parts.push(floret(32, top - 1, 4));
  return picto(parts);
}

/** The "other" answer: three dots in a dashed ring. */
export function otherSvg(): string {
  // This picture is not in the map returned by critersSvgs; callers have to ask for it directly.
  return picto([
    circle(32, 32, 21, {
      fill: 'none',
      stroke: C.primary,
      'stroke-width': W.outline,
      'stroke-dasharray': '5 4',
      'stroke-linecap': 'round',
    }),
    circle(22, 32, 3.6, { fill: C.primary }),
    circle(32, 32, 3.6, { fill: C.primary }),
    circle(42, 32, 3.6, { fill: C.primary }),
  ]);
}

// --- flower colours -----------------------------------------------------

const colourFlower = (fill: string, line: string, heart: string) => picto([flower(32, 32, 25, { fill, line, heart })]);

// --- fruits -------------------------------------------------------------

function acorn(): string {
  const cap = 'M18 31C18 21 24 17 32 17C40 17 46 21 46 31C40 33 24 33 18 31Z';
  // Scalloped lines suggesting the cap's scales. The top row is drawn in by 4 units at its left
  // and right limits because the cap is narrower there.
  const rows = [21.5, 25.5, 29.5]
    .map((y, i) => {
      const x0 = 21 + (i === 0 ? 4 : 0);
      const x1 = 43 - (i === 0 ? 4 : 0);
      let d = `M${n(x0)} ${n(y)}`;
      // x1 limits where a scallop may start, not where it ends: a row from 21 draws eight of them,
      // the last from 42 to 45.
      for (let x = x0; x < x1 - 0.1; x += 3) d += `Q${n(x + 1.5)} ${n(y + 2.4)} ${n(x + 3)} ${n(y)}`;
      return d;
    })
    .join('');
  // The cap is painted after the nut so that it hides the nut's flat top edge.
  return picto([
    path('M32 17Q32 12 36 9', stemAttrs(C.woodDark, 2.4)),
    path('M20 31C20 44 26 53 32 55C38 53 44 44 44 31Z', {
      fill: '#C8913F',
      stroke: C.woodDark,
      'stroke-width': W.outline,
      'stroke-linejoin': 'round',
    }),
    path('M25 36C25 42 27 46 29 48', { fill: 'none', stroke: '#E3B66E', 'stroke-width': 2, 'stroke-linecap': 'round' }),
    path(cap, { fill: C.wood, stroke: C.woodDark, 'stroke-width': W.outline, 'stroke-linejoin': 'round' }),
    path(rows, { fill: 'none', stroke: C.woodDark, 'stroke-width': 1.1, 'stroke-linecap': 'round' }),
  ]);
}

/** Hanging cone: rows of woody scales, each lower row overlapping the one above. */
function pineCone(): string {
  const body = 'M32 11C40 11 46 20 46 32C46 45 39 56 32 56C25 56 18 45 18 32C18 20 24 11 32 11Z';
  const tiles: string[] = [];
  for (let r = 0; r < 9; r++) {
    // Rows are 5.2 apart but a scale is 7.2 high, so each row covers the foot of the previous one.
    const y = 14 + r * 5.2;
    for (let c = -3; c <= 3; c++) {
      // Odd rows shift by 3.8, half the column spacing, as in brickwork. Scales are 7.8 wide on a
      // spacing of 7.6, so no gap opens between neighbours.
      const x = 32 + c * 7.6 + (r % 2 === 0 ? 0 : 3.8);
      const d = `M${n(x)} ${n(y - 3.4)}L${n(x + 3.9)} ${n(y)}Q${n(x + 2.2)} ${n(y + 3.8)} ${n(x)} ${n(y + 3.8)}Q${n(x - 2.2)} ${n(y + 3.8)} ${n(x - 3.9)} ${n(y)}Z`;
      tiles.push(
        path(d, { fill: r % 2 === 0 ? '#B87A3D' : '#A8682F', stroke: '#5D3A1A', 'stroke-width': 1.1, 'stroke-linejoin': 'round' }),
        circle(x, y + 1.4, 0.8, { fill: '#5D3A1A' }),
      );
    }
  }
  // The grid of scales is wider than the cone, so the body outline also serves as a clip. The id
  // and the url(#cone) reference must stay the same, and the id has to be unique in a page if this
  // SVG is inlined. The outline is drawn again on top, outside the clip, to keep its full stroke.
  return picto([
    el('defs', {}, el('clipPath', { id: 'cone' }, path(body))),
    path('M32 11L32 5', stemAttrs(C.woodDark, 2.4)),
    path(body, { fill: '#8C5424' }),
    group({ 'clip-path': 'url(#cone)' }, tiles),
    path(body, { fill: 'none', stroke: '#5D3A1A', 'stroke-width': W.outline }),
  ]);
}

function peaPod(): string {
  // The pod and the lip share their two ends, (9, 41) and (55, 21); move them together. Between
  // them is the opening where the peas sit, painted over the pod but under the lip.
  const pod = 'M9 41C17 47 35 46 46 34C50 30 53 25 55 21C50 27 42 31 33 33C24 35 15 37 9 41Z';
  const lip = 'M9 41C15 32 27 27 36 26C44 25 51 23 55 21';
  const peas: Pt[] = [
    [19, 37],
    [27, 34.5],
    [35, 32],
    [43, 28.5],
  ];
  return picto([
    path('M9 41Q5 40 5 35', stemAttrs(C.leafLine, 2)),
    path(pod, { fill: C.leaf, stroke: C.leafLine, 'stroke-width': W.outline, 'stroke-linejoin': 'round' }),
    ...peas.map(([x, y]) => circle(x, y, 4, { fill: '#C5E1A5', stroke: C.leafLine, 'stroke-width': W.detail })),
    path(lip, { fill: 'none', stroke: C.leafLine, 'stroke-width': W.outline, 'stroke-linecap': 'round' }),
  ]);
}

function bell(): string {
  const body =
    'M32 22C24 22 22 30 21.5 38C21 44 18 47 15 50L21 48.5L26 51L32 48.5L38 51L43 48.5L49 50C46 47 43 44 42.5 38C42 30 40 22 32 22Z';
  // The clapper's line starts at y 49, half a unit below the middle of the rim, so it seems to
  // hang from inside the bell.
  return picto([
    path('M32 22Q32 12 40 8', stemAttrs(C.primary)),
    leaf({ base: [37, 10], tip: [52, 16], width: outline.ovate(4) }),
    path(body, { fill: '#9575CD', stroke: '#512DA8', 'stroke-width': W.outline, 'stroke-linejoin': 'round' }),
    path('M28 28Q26 36 26 44', { fill: 'none', stroke: '#B39DDB', 'stroke-width': 2, 'stroke-linecap': 'round' }),
    path('M32 49L32 54', stemAttrs('#512DA8', 1.6)),
    circle(32, 55, 1.8, { fill: C.pollen, stroke: '#512DA8', 'stroke-width': 1 }),
  ]);
}

/**
 * The highlight is placed and sized from the radius, so it keeps its look at any size: for r = 6
 * it sits 2.1 units up and left of the centre with radius 1.32.
 */
const shiny = (x: number, y: number, r: number, fill: string, line: string) =>
  group({}, [
    circle(x, y, r, { fill, stroke: line, 'stroke-width': W.outline }),
    circle(x - r * 0.35, y - r * 0.35, r * 0.22, { fill: C.white, opacity: 0.85 }),
  ]);

function berries(): string {
  // These centres are also the end points of the four stalk curves below. Moving a berry means
  // changing both, or it comes off its stalk.
  const berry: Array<[number, number]> = [
    [24, 36],
    [36, 33],
    [30, 45],
    [42, 44],
  ];
  return picto([
    path('M28 14Q30 24 24 36M28 14Q34 22 36 33M28 14Q31 30 30 45M28 14Q38 28 42 44', stemAttrs(C.primary, 1.6)),
    leaf({ base: [28, 14], tip: [13, 21], width: outline.ovate(5) }),
    leaf({ base: [28, 14], tip: [45, 11], width: outline.ovate(5) }),
    ...berry.map(([x, y]) => shiny(x, y, 6, '#E53935', '#8E1B18')),
  ]);
}

/** Dandelion-like achene: a single dry seed carried by a tuft of hairs. */
function achene(): string {
  const hub: Pt = [32, 25];
  const hairs: string[] = [];
  const tips: Pt[] = [];
  // Eleven hairs, 16 degrees apart. The tips are collected as well so that each hair can end in a
  // dot.
  for (let a = -80; a <= 80; a += 16) {
    const end = polar(hub, a, 16);
    tips.push(end);
    hairs.push(`M${pt(hub)}L${pt(end)}`);
  }
  return picto([
    path(hairs.join(''), stemAttrs('#8D8D8D', 1.1)),
    ...tips.map(([x, y]) => circle(x, y, 1.2, { fill: '#BDBDBD' })),
    path('M32 25L32 42', stemAttrs('#8D8D8D', 1.3)),
    path('M32 40C35 42 35.5 48 32 56C28.5 48 29 42 32 40Z', {
      fill: '#A1887F',
      stroke: C.woodDark,
      'stroke-width': W.detail,
      'stroke-linejoin': 'round',
    }),
  ]);
}

function grapes(): string {
  // Each row is a height and the x positions on it. Rows are offset by 4, half the spacing of 8,
  // so berries nestle between those above. With radius 5 they overlap, and the lower rows, painted
  // later, lie in front.
  const rows: Array<[number, number[]]> = [
    [24, [20, 28, 36, 44]],
    [31, [24, 32, 40]],
    [38, [20, 28, 36]],
    [45, [24, 32]],
    [52, [28]],
  ];
  const parts = [
    path('M32 20Q33 13 30 8', stemAttrs(C.woodDark, 2.4)),
    path('M31 12Q40 6 44 12Q46 16 42 17', stemAttrs(C.primary, 1.4)),
    leaf({ base: [31, 13], tip: [16, 8], width: outline.ovate(5) }),
  ];
  for (const [y, xs] of rows) for (const x of xs) parts.push(shiny(x, y, 5, '#7E57C2', '#3F1F7A'));
  return picto(parts);
}

/** A stone fruit cut open: skin, flesh and stone. */
function fleshy(): string {
  // Circles go from the outside in. The skin's 3-unit stroke covers radii 18.5 to 21.5 and the
  // paler flesh reaches 16, which leaves a ring of the deeper colour between them.
  return picto([
    path('M32 14Q31 9 34 6', stemAttrs(C.woodDark, 2.4)),
    leaf({ base: [33, 9], tip: [48, 5.5], width: outline.ovate(4.5) }),
    circle(32, 35, 20, { fill: '#FFB74D', stroke: '#D84315', 'stroke-width': 3 }),
    circle(32, 35, 16, { fill: '#FFE0B2' }),
    path('M32 24C38 26 39 32 39 36C39 42 36 46 32 46C28 46 25 42 25 36C25 32 26 26 32 24Z', {
      fill: '#A1623A',
      stroke: '#5D3A1A',
      'stroke-width': W.detail,
    }),
    path('M32 27Q30 35 32 43', { fill: 'none', stroke: '#5D3A1A', 'stroke-width': 1.1, 'stroke-linecap': 'round' }),
  ]);
}

function longPod(): string {
  const line: Pt[] = [];
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    // Centre line from (12, 50) to (52, 12), bowed upwards by the sine term, which is 0 at both
    // ends and 5 at the middle: the sixth point is (32, 26).
    line.push([12 + t * 40, 50 - t * 38 + Math.sin(t * Math.PI) * -5]);
  }
  // One width per point of the centre line; dividing by 10 matches the eleven points made above,
  // so change both together.
  const widths = line.map((_, i) => {
    const t = i / 10;
    // At whole steps the cosine is 1 or -1 in turn, so widths swell by 12% on even points and
    // shrink by 12% on odd ones.
    const bump = 1 + 0.12 * Math.cos(t * Math.PI * 10);
    // The taper closes the pod to 0 at both ends and reaches 1 from the third point to the ninth.
    // Point 1 gives 10 × 0.6 × 0.88 = 5.28 and point 2 gives 11.2.
    return 10 * Math.min(1, t * 6, (1 - t) * 5) * bump;
  });
  // Seeds sit on points 2 to 8, where the taper no longer narrows the pod. Each is turned about
  // its own centre to lie roughly along it.
  const seeds = line
    .slice(2, 9)
    .map(([x, y]) =>
      ellipse(x, y, 3.2, 2.3, { transform: `rotate(-50 ${n(x)} ${n(y)})`, fill: '#DDBE7A', stroke: '#6D4C1F', 'stroke-width': 1 }),
    );
  return picto([
    path(`M${pt(line[0])}L8 55`, stemAttrs(C.woodDark, 2.2)),
    path(ribbon(line, widths), { fill: '#C9A55C', stroke: '#6D4C1F', 'stroke-width': W.outline, 'stroke-linejoin': 'round' }),
    ...seeds,
  ]);
}

function roundPod(): string {
  // The two seams run from 19.5 to 52.5, just inside the circle's edge at 19 and 53. The leafy cap
  // comes after them and the stalk, hiding where they meet.
  return picto([
    path('M32 18Q33 11 29 7', stemAttrs(C.woodDark, 2.4)),
    circle(32, 36, 17, { fill: '#C9A55C', stroke: '#6D4C1F', 'stroke-width': W.outline }),
    path('M32 19.5Q24 36 32 52.5M32 19.5Q40 36 32 52.5', { fill: 'none', stroke: '#6D4C1F', 'stroke-width': 1.2, opacity: 0.7 }),
    path('M26 19.5L32 23L38 19.5L35 17L32 18.5L29 17Z', {
      fill: C.leaf,
      stroke: C.leafLine,
      'stroke-width': W.detail,
      'stroke-linejoin': 'round',
    }),
    circle(25, 30, 2.5, { fill: C.white, opacity: 0.5 }),
  ]);
}

// --- the "I can't see it" answer ----------------------------------------

export function invisible(): string {
  const eye = 'M12 32C18 23 25 19 32 19C39 19 46 23 52 32C46 41 39 45 32 45C25 45 18 41 12 32Z';
  // The slash is drawn twice: a 6-unit stroke in the disc's colour, then a grey one of 2.6. This
  // leaves a clear band of 1.7 units on each side, so the slash stands apart from the grey pupil.
  return picto([
    path(eye, { fill: C.white, stroke: C.grey, 'stroke-width': 2.4, 'stroke-linejoin': 'round' }),
    circle(32, 32, 7, { fill: C.grey }),
    path('M16 48L48 16', { stroke: C.disc, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path('M16 48L48 16', { stroke: C.grey, 'stroke-width': 2.6, 'stroke-linecap': 'round' }),
  ]);
}

/** Every criterion pictogram, by file name. */
export function critersSvgs(): Record<string, string> {
  // Each call draws everything anew. The keys mix capitals, spaces and underscores, and must match
  // the names used elsewhere to the letter. Only the marginLeaf entries are wrapped here, since
  // the other functions already return a whole pictogram.
  return {
    'Lisse.svg': picto([marginLeaf('smooth')]),
    'feuille_compo.svg': compound(),
    'Coeur.svg': heart(),
    'Aiguille.svg': singleNeedle(),
    'Ovale.svg': oval(),
    'Lance.svg': lance(),
    'Ecaille.svg': scales(),
    'Lobee.svg': lobed(),
    'Dentee.svg': picto([marginLeaf('toothed')]),
    'Crenele.svg': picto([marginLeaf('crenate')]),
    'Dentee_piquant.svg': picto([marginLeaf('spiny')]),
    'Alternee.svg': alternate(),
    'Opposee.svg': opposite(),
    'Bouquet.svg': whorled(),
    'Aiguille par deux.svg': needlePair(),
    'Aiguille par plus de dix.svg': needleTuft(),
    'Epi.svg': spike(),
    'Ombelle.svg': umbel(),
    'Fleur seule.svg': singleFlower(),
    'grappe_fleur.svg': raceme(),
    'Corymbe.svg': corymb(),
    'Blanche.svg': colourFlower(C.white, '#9E9E9E', '#FBC02D'),
    'Jaune.svg': colourFlower('#FDD835', '#C79100', '#F57C00'),
    'Vert.svg': colourFlower('#AED581', '#558B2F', '#E6EE9C'),
    'Bleu_violace.svg': colourFlower('#6C6FD8', '#33358F', '#FFE082'),
    'Rose_violace.svg': colourFlower('#D46BBE', '#86286F', '#FFE082'),
    'Marron_rouge.svg': colourFlower('#9C3B2E', '#5A1C14', '#FFB74D'),
    'Gland.svg': acorn(),
    'Pomme_de_pin.svg': pineCone(),
    'Gousse.svg': peaPod(),
    'Clochette.svg': bell(),
    'Baie.svg': berries(),
    'Akene.svg': achene(),
    'Grappe.svg': grapes(),
    'Charnu.svg': fleshy(),
    'gousse_allongee.svg': longPod(),
    'gousse_arrondie.svg': roundPod(),
    'invisible.svg': invisible(),
  };
}
