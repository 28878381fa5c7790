// Reusable drawing parts: leaves, flowers, ribbons.
import { C, W } from './palette';
import { Attrs, Pt, circle, group, n, path, pt, smooth } from './svg';

export type Margin = 'smooth' | 'toothed' | 'crenate' | 'spiny' | 'lobed';

export interface LeafOptions {
  base: Pt;
  tip: Pt;
  /** Half width at the fraction t of the length (0 at the base, 1 at the tip). */
  width: (t: number) => number;
  margin?: Margin;
  /** Teeth, crenels, spines or lobes on each side. */
  count?: number;
  /** Pairs of side veins, or the fractions of the length where each pair ends; 0 draws the midrib only. */
  veins?: number | number[];
  /** Length of the leaf stalk behind the base. */
  petiole?: number;
  fill?: string;
  line?: string;
  stroke?: number;
  /** Round both ends (smooth margin only). */
  roundTip?: boolean;
}

interface Seg {
  ctrl: Pt[];
  end: Pt;
}

/** One side of a leaf in the leaf's own frame: u along the midrib, v away from it. */
function side(o: LeafOptions, len: number): { start: Pt; segs: Seg[] } {
  const w = o.width;
  const margin = o.margin ?? 'smooth';
  const at = (t: number, f = 1): Pt => [t * len, w(t) * f];
  if (margin === 'smooth') {
    const samples = 14;
    const pts: Pt[] = [];
    for (let i = 0; i <= samples; i++) pts.push(at(i / samples));
    return { start: pts[0], segs: catmull(pts) };
  }
  const count = o.count ?? 6;
  const ta = margin === 'lobed' ? 0.08 : 0.12;
  const tb = margin === 'spiny' ? 0.86 : 0.9;
  const dt = (tb - ta) / count;
  const segs: Seg[] = [];
  const curveTo = (t0: number, t1: number, f0: number, f1: number): Seg => {
    const tm = (t0 + t1) / 2;
    const v0 = w(t0) * f0;
    const v1 = w(t1) * f1;
    return { ctrl: [[tm * len, 2 * w(tm) * ((f0 + f1) / 2) - (v0 + v1) / 2]], end: [t1 * len, v1] };
  };
  const sinus = { toothed: 0.84, crenate: 0.86, spiny: 0.62, lobed: 0.3 }[margin];
  segs.push(curveTo(0, ta, 1, sinus));
  for (let j = 0; j < count; j++) {
    const t0 = ta + j * dt;
    const t1 = t0 + dt;
    const tm = t0 + dt / 2;
    if (margin === 'toothed') {
      const tt = t0 + dt * 0.8;
      segs.push({ ctrl: [], end: at(tt, 1.06) }, { ctrl: [], end: at(t1, sinus) });
    } else if (margin === 'crenate') {
      segs.push({ ctrl: [at(t0 + dt * 0.1, 1.2), at(t1 - dt * 0.1, 1.2)], end: at(t1, sinus) });
    } else if (margin === 'spiny') {
      // concave edge up to a spine, then back in to the next sinus
      segs.push({ ctrl: [[(t0 + dt * 0.25) * len, w(tm) * 0.7]], end: at(tm, 1.22) });
      segs.push({ ctrl: [[(t1 - dt * 0.25) * len, w(tm) * 0.7]], end: at(t1, sinus) });
    } else {
      segs.push({ ctrl: [at(t0 + dt * 0.1, 1.55), at(t1 - dt * 0.02, 1.55)], end: at(t1, sinus) });
    }
  }
  if (margin === 'lobed') {
    segs.push({ ctrl: [at(tb + 0.01, 1.6), [len * 1.03, w(0.97) * 0.7]], end: [len, 0] });
  } else {
    segs.push(curveTo(tb, 1, sinus, 1));
  }
  return { start: [0, 0], segs };
}

function catmull(pts: Pt[]): Seg[] {
  const segs: Seg[] = [];
  const c = (i: number) => pts[Math.max(0, Math.min(pts.length - 1, i))];
  for (let i = 0; i < pts.length - 1; i++) {
    const [p0, p1, p2, p3] = [c(i - 1), c(i), c(i + 1), c(i + 2)];
    segs.push({
      ctrl: [
        [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6],
        [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6],
      ],
      end: p2,
    });
  }
  return segs;
}

function segText(s: Seg, map: (p: Pt) => Pt): string {
  const cmd = s.ctrl.length === 0 ? 'L' : s.ctrl.length === 1 ? 'Q' : 'C';
  return cmd + [...s.ctrl, s.end].map((p) => pt(map(p))).join(' ');
}

/** Outline and veins of a leaf from `base` to `tip`. */
export function leaf(o: LeafOptions): string {
  const dx = o.tip[0] - o.base[0];
  const dy = o.tip[1] - o.base[1];
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const toWorld =
    (sign: number) =>
    (p: Pt): Pt => [o.base[0] + ux * p[0] - uy * p[1] * sign, o.base[1] + uy * p[0] + ux * p[1] * sign];
  const right = toWorld(1);
  const left = toWorld(-1);
  let d: string;
  if (o.roundTip) {
    // one closed curve, so that base and tip are rounded too
    const samples = 16;
    const ts = Array.from({ length: samples - 1 }, (_, i) => (i + 1) / samples);
    const pts: Pt[] = [
      right([0, 0]),
      ...ts.map((t) => right([t * len, o.width(t)])),
      right([len, 0]),
      ...ts.reverse().map((t) => left([t * len, o.width(t)])),
    ];
    d = smooth(pts, true);
  } else {
    const { start, segs } = side(o, len);
    d = `M${pt(right(start))}` + segs.map((s) => segText(s, right)).join('');
    // the other side, walked back from the tip to the base
    for (let i = segs.length - 1; i >= 0; i--) {
      const from = i === 0 ? start : segs[i - 1].end;
      d += segText({ ctrl: [...segs[i].ctrl].reverse(), end: from }, left);
    }
    d += 'Z';
  }
  const line = o.line ?? C.leafLine;
  const stroke = o.stroke ?? W.outline;
  const parts = [path(d, { fill: o.fill ?? C.leaf, stroke: line, 'stroke-width': stroke, 'stroke-linejoin': 'round' })];
  const veinAttrs = { fill: 'none', stroke: line, 'stroke-width': Math.min(W.detail, stroke), 'stroke-linecap': 'round' };
  const petiole = o.petiole ?? 0;
  const mid = `M${pt(right([-petiole, 0]))}L${pt(right([len * 0.9, 0]))}`;
  const veins: string[] = [mid];
  const ends = veinEnds(o.veins ?? 0);
  for (const te of ends) {
    const t = te - 0.14;
    for (const map of [right, left]) {
      veins.push(`M${pt(map([t * len, 0]))}Q${pt(map([(t + 0.03) * len, o.width(t) * 0.45]))} ${pt(map([te * len, o.width(te) * 0.78]))}`);
    }
  }
  parts.push(path(veins.join(''), veinAttrs));
  if (petiole > 0) parts.unshift(path(mid.split('L')[0] + `L${pt(o.base)}`, { ...veinAttrs, 'stroke-width': stroke }));
  return parts.join('');
}

function veinEnds(veins: number | number[]): number[] {
  if (Array.isArray(veins)) return veins;
  return Array.from({ length: veins }, (_, i) => Math.min(0.95, 0.26 + (0.72 * (i + 1)) / (veins + 1)));
}

// Common leaf outlines (half width as a fraction of a maximum).
export const outline = {
  /** Widest a little below the middle, pointed at both ends. */
  ovate: (max: number) => (t: number) => max * Math.pow(Math.sin(Math.PI * t), 0.9) * (1 - 0.25 * t),
  /** Broad and round, blunt tip. */
  oval: (max: number) => (t: number) => max * Math.sqrt(Math.max(0, Math.sin(Math.PI * t))),
  /** Narrow, widest near the base, long taper to a sharp tip. */
  lance: (max: number) => (t: number) => max * Math.pow(Math.sin(Math.PI * t), 0.85) * (1 - 0.5 * t),
  /** A needle: nearly even width, sharp tip. */
  needle: (max: number) => (t: number) => max * Math.min(1, t * 10) * Math.min(1, (1 - t) * 5),
};

/** Unit petal, pointing up from the flower centre. */
const PETAL = 'M0 0C-0.6 -0.3 -0.55 -1 0 -1C0.55 -1 0.6 -0.3 0 0Z';

export interface FlowerOptions {
  fill: string;
  line: string;
  heart?: string;
  petals?: number;
  turn?: number;
  stroke?: number;
}

/** A flower seen from the front: teardrop petals around a round heart. */
export function flower(cx: number, cy: number, r: number, o: FlowerOptions): string {
  const count = o.petals ?? 5;
  const stroke = o.stroke ?? W.outline;
  const petals: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = (o.turn ?? 0) + (360 * i) / count;
    petals.push(
      path(PETAL, {
        transform: `translate(${n(cx)} ${n(cy)}) rotate(${n(angle)}) scale(${n(r)})`,
        fill: o.fill,
        stroke: o.line,
        // the petal is drawn at unit size, so its stroke is scaled back; keep the precision
        'stroke-width': String(Math.round((stroke / r) * 1000) / 1000),
        'stroke-linejoin': 'round',
      }),
    );
  }
  petals.push(circle(cx, cy, r * 0.28, { fill: o.heart ?? C.pollen, stroke: o.line, 'stroke-width': stroke * 0.8 }));
  return petals.join('');
}

/** A small round floret, for flower heads seen from afar. */
export function floret(cx: number, cy: number, r: number, attrs: Attrs = {}): string {
  return group({}, [
    circle(cx, cy, r, { fill: C.floret, stroke: C.floretLine, 'stroke-width': W.detail, ...attrs }),
    circle(cx, cy, r * 0.35, { fill: C.pollen }),
  ]);
}

/** Closed outline around a centre line with a width at each point (tails, bodies, pods). */
export function ribbon(centre: readonly Pt[], widths: readonly number[]): string {
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let i = 0; i < centre.length; i++) {
    const a = centre[Math.max(0, i - 1)];
    const b = centre[Math.min(centre.length - 1, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const l = Math.hypot(dx, dy) || 1;
    const nx = -dy / l;
    const ny = dx / l;
    const w = widths[i] / 2;
    left.push([centre[i][0] + nx * w, centre[i][1] + ny * w]);
    right.push([centre[i][0] - nx * w, centre[i][1] - ny * w]);
  }
  const pts = [...left, ...right.reverse()];
  // drop doubled points where a width is zero, which would kink the spline
  const clean = pts.filter((p, i) => i === 0 || Math.hypot(p[0] - pts[i - 1][0], p[1] - pts[i - 1][1]) > 0.01);
  return smooth(clean, true);
}

/** Outline of a fir tree standing at (x, base), `h` high. */
export function fir(x: number, base: number, h: number): string {
  const w = h * 0.36;
  return `M${n(x)} ${n(base - h)}L${n(x + w * 0.7)} ${n(base - h * 0.45)}H${n(x + w * 0.35)}L${n(x + w)} ${n(base - h * 0.12)}H${n(x + w * 0.06)}V${n(base)}H${n(x - w * 0.06)}V${n(base - h * 0.12)}H${n(x - w)}L${n(x - w * 0.35)} ${n(base - h * 0.45)}H${n(x - w * 0.7)}Z`;
}
