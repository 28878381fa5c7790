/** Small helpers shared by the generated pictures. */

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** Mixes a #rrggbb colour with black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount),
  );
  return '#' + channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** Shrinks the font until a line of text fits in `width` (DejaVu Sans averages ~0.6 em per glyph). */
export function fittedSize(text: string, width: number, max: number, bold = false): number {
  const perGlyph = bold ? 0.66 : 0.6;
  return Math.max(12, Math.min(max, Math.floor(width / (text.length * perGlyph))));
}

/** A white caption band with a title and an optional second line in italics. */
export function caption(width: number, height: number, title: string, subtitle?: string): string {
  const band = subtitle ? 92 : 70;
  const top = height - band;
  const titleSize = fittedSize(title, width - 40, 34, true);
  let svg = `<rect x="0" y="${top}" width="${width}" height="${band}" fill="#ffffff" fill-opacity="0.88"/>`;
  svg += `<text x="${width / 2}" y="${top + (subtitle ? 40 : 46)}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${titleSize}" fill="#24352a">${escapeXml(title)}</text>`;
  if (subtitle) {
    const subSize = fittedSize(subtitle, width - 40, 22);
    svg += `<text x="${width / 2}" y="${top + 74}" text-anchor="middle" font-family="DejaVu Sans" font-style="italic" font-size="${subSize}" fill="#4a5a4e">${escapeXml(subtitle)}</text>`;
  }
  return svg;
}

/** A rounded label in a corner, e.g. the taxon group or the town. */
export function chip(text: string, color: string): string {
  const size = 18;
  const width = Math.round(text.length * size * 0.62) + 24;
  return `<rect x="14" y="14" rx="15" width="${width}" height="30" fill="${color}" fill-opacity="0.9"/>` +
    `<text x="${14 + width / 2}" y="35" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="#ffffff">${escapeXml(text)}</text>`;
}

export function svgDocument(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}
