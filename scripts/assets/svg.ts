// Small helpers to write compact, deterministic SVG text.

export type Pt = readonly [number, number];
export type Attrs = Record<string, string | number | undefined>;

/** A number with at most one decimal, without trailing zeros: plenty at icon scale, and keeps files small. */
export function n(v: number): string {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

export function pt(p: Pt): string {
  return `${n(p[0])} ${n(p[1])}`;
}

function attrText(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');
}

export function el(tag: string, attrs: Attrs, children: string | string[] = ''): string {
  const inner = Array.isArray(children) ? children.join('') : children;
  return inner ? `<${tag}${attrText(attrs)}>${inner}</${tag}>` : `<${tag}${attrText(attrs)}/>`;
}

export function path(d: string, attrs: Attrs = {}): string {
  return el('path', { d, ...attrs });
}

export function circle(cx: number, cy: number, r: number, attrs: Attrs = {}): string {
  return el('circle', { cx, cy, r, ...attrs });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, ...attrs });
}

export function group(attrs: Attrs, children: string[]): string {
  return el('g', attrs, children);
}

/** A whole SVG document; width and height default to the view box size. */
export function svgDoc(w: number, h: number, body: string[], size?: { width: number; height: number }): string {
  const width = size?.width ?? w;
  const height = size?.height ?? h;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(w)} ${n(h)}">${body.join('')}</svg>\n`;
}

export function polyline(pts: readonly Pt[], closed = false): string {
  const d = pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${pt(p)}`).join('');
  return closed ? `${d}Z` : d;
}

/** Catmull-Rom spline through the points, written as cubic Béziers. */
export function smooth(pts: readonly Pt[], closed = false, tension = 1): string {
  const count = pts.length;
  const at = (i: number): Pt => (closed ? pts[(i + count) % count] : pts[Math.max(0, Math.min(count - 1, i))]);
  let d = `M${pt(pts[0])}`;
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${pt(c1)} ${pt(c2)} ${pt(p2)}`;
  }
  return closed ? `${d}Z` : d;
}

export function rotatePt(p: Pt, degrees: number, origin: Pt = [0, 0]): Pt {
  const a = (degrees * Math.PI) / 180;
  const x = p[0] - origin[0];
  const y = p[1] - origin[1];
  return [origin[0] + x * Math.cos(a) - y * Math.sin(a), origin[1] + x * Math.sin(a) + y * Math.cos(a)];
}

/** Point at `len` from `from`, in the direction `degrees` measured clockwise from straight up. */
export function polar(from: Pt, degrees: number, len: number): Pt {
  const a = (degrees * Math.PI) / 180;
  return [from[0] + Math.sin(a) * len, from[1] - Math.cos(a) * len];
}

/** Small deterministic pseudo-random generator (mulberry32). */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
