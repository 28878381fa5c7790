// Interface icons on a 24-unit grid: footer tabs, walk figures, difficulty levels and round buttons.
import { C } from './palette';
import { circle, path, svgDoc } from './svg';

/**
 * Turns path data into complete SVG documents and returns them as maps from file name to text,
 * leaving any writing to the caller. Tables hold the shapes, while small functions add paint
 * attributes and wrap the result with svgDoc. FIGURES is computed while the module loads, so the
 * helpers it calls must stay above it; the other icons are built on each call of the two exported
 * functions.
 */
const SIZE = 24;
/**
 * Half of the stroke, 0.9, falls outside an outline, so stroked shapes need that margin from the
 * grid's edge or they are cut.
 */
const STROKE = 1.8;

/**
 * The explicit 'none' matters: SVG fills paths with black by default, which would blot out open
 * strokes.
 */
const lineAttrs = (color: string, fill = 'none') => ({
  fill,
  stroke: color,
  'stroke-width': STROKE,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

interface TabIcon {
  /** Closed outline, tinted when the tab is selected. */
  shape: string;
  /** Open strokes drawn over it. */
  marks: string;
  dots?: Array<[number, number, number]>;
}

/**
 * Each key becomes a file name. The infos ring ends its arc at 11.99 rather than 12 because SVG
 * drops an arc whose end equals its start; Z closes the 0.01 gap.
 */
const TABS: Record<string, TabIcon> = {
  home: { shape: 'M3.5 11L12 4L20.5 11V20H3.5Z', marks: 'M9.8 20V14.5H14.2V20' },
  map: { shape: 'M3.5 6.5L9 4.5L15 6.5L20.5 4.5V17.5L15 19.5L9 17.5L3.5 19.5Z', marks: 'M9 4.5V17.5M15 6.5V19.5' },
  carnet: {
    shape: 'M7 3.5H17.5A1.5 1.5 0 0 1 19 5V19A1.5 1.5 0 0 1 17.5 20.5H7Z',
    marks: 'M7 3.5V20.5M4.5 7.5H9M4.5 12H9M4.5 16.5H9M11.5 16C11.5 11.5 14 9 17 9C17 13.5 14.5 16 11.5 16ZM11.5 16L14.5 12.5',
  },
  infos: { shape: 'M12 3.5A8.5 8.5 0 1 1 11.99 3.5Z', marks: 'M12 11V16.5', dots: [[12, 7.9, 1.15]] },
};

/**
 * Both states share one geometry, so selecting a tab does not shift its icon. Marks come after the
 * shape, or the selected tint would cover them.
 */
function tabSvg(tab: TabIcon, selected: boolean): string {
  const color = selected ? C.primary : C.grey;
  return svgDoc(SIZE, SIZE, [
    path(tab.shape, lineAttrs(color, selected ? C.paleGreen : 'none')),
    path(tab.marks, lineAttrs(color)),
    ...(tab.dots ?? []).map(([x, y, r]) => circle(x, y, r, { fill: color })),
  ]);
}

function binoculars(): string {
  return svgDoc(SIZE, SIZE, [
    path('M3.8 15L6 6.5H9.6L10.6 13.2M20.2 15L18 6.5H14.4L13.4 13.2M10.6 12.5H13.4M6.5 4.5H9.5M14.5 4.5H17.5', lineAttrs(C.grey)),
    circle(7, 16.3, 3.6, lineAttrs(C.grey)),
    circle(17, 16.3, 3.6, lineAttrs(C.grey)),
  ]);
}

const figure = (d: string, extra: string[] = []) => svgDoc(SIZE, SIZE, [path(d, lineAttrs(C.primary)), ...extra]);

/**
 * With round caps, the 2-unit dashes of the distance trail look 2 + 1.8 = 3.8 long and their 2.4
 * gaps shrink to 0.6.
 */
const FIGURES: Record<string, string> = {
  'distance.svg': svgDoc(SIZE, SIZE, [
    path('M7 18.5H12.5C15 18.5 15 14 12.5 14H9C6.5 14 6.5 9.5 9 9.5H12.5', { ...lineAttrs(C.primary), 'stroke-dasharray': '2 2.4' }),
    circle(5, 18.5, 1.9, lineAttrs(C.primary, C.primary)),
    path('M17.5 13C17.5 13 14 9.5 14 7A3.5 3.5 0 0 1 21 7C21 9.5 17.5 13 17.5 13Z', lineAttrs(C.primary)),
    circle(17.5, 7, 1.1, { fill: C.primary }),
  ]),
  'elevation_gain.svg': figure('M2.5 20L9 10L12.5 15L15 11.5L21.5 20ZM18.5 8.5V3.5M16 6L18.5 3.5L21 6'),
  'time.svg': figure('M12 3.5A8.5 8.5 0 1 1 11.99 3.5ZM12 7.5V12L15.5 14.2'),
};

// Plain single-colour shapes so the screens can tint them (CSS mask or filter).
const LEVEL_FILL = C.darkGrey;
const ONE = 'M2.5 20L12 6.5L21.5 20Z';
const TWO = 'M1.5 20L8 10.5L11 14.5L15.5 6.5L22.5 20Z';
const THREE = 'M1 20L5.5 13L7.8 16L12 6.5L16 13.8L18 11L23 20Z';
/**
 * The pole's foot at y 7 sits below THREE's middle peak at (12, 6.5), so flag and mountain overlap
 * without a gap.
 */
const FLAG = 'M11.3 7V1.8H12.3L16.2 3.3L12.3 4.8V7Z';

const LEVELS: Record<string, string[]> = {
  'Facile.svg': [ONE],
  'Moyen.svg': [TWO],
  'Moyenne.svg': [TWO],
  'Confirmé.svg': [THREE],
  'Intense.svg': [THREE, FLAG],
};

/** Round green "go" button: start the walk map. */
function go(): string {
  return svgDoc(SIZE, SIZE, [
    circle(12, 12, 12, { fill: C.primary }),
    path('M12 5.2L17.2 17.6L12 14.8L6.8 17.6Z', {
      fill: C.white,
      stroke: C.white,
      'stroke-width': 1,
      'stroke-linejoin': 'round',
      transform: 'rotate(45 12 12)',
    }),
  ]);
}

/** Round white "where am I" button with a crosshair. */
function locate(): string {
  // Radius 11.5 plus half of the 1-unit outline gives 12, exactly the edge of the grid. The white
  // disc must come first because later shapes paint over it.
  return svgDoc(SIZE, SIZE, [
    circle(12, 12, 11.5, { fill: C.white, stroke: '#CFD8DC', 'stroke-width': 1 }),
    circle(12, 12, 5.6, lineAttrs('#37474F')),
    path('M12 3.6V6.4M12 17.6V20.4M3.6 12H6.4M17.6 12H20.4', lineAttrs('#37474F')),
    circle(12, 12, 2.3, { fill: C.medium }),
  ]);
}

/** Footer, figure and button icons of assets/icon/, by file name. */
export function uiSvgs(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, tab] of Object.entries(TABS)) {
    out[`${name}.svg`] = tabSvg(tab, false);
    out[`${name}_selected.svg`] = tabSvg(tab, true);
  }
  out['obs_1.svg'] = binoculars();
  Object.assign(out, FIGURES);
  out['go.svg'] = go();
  out['geolocalisation.svg'] = locate();
  return out;
}

/** Difficulty level icons of assets/icon/level_icons/, by file name. */
export function levelSvgs(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, shapes] of Object.entries(LEVELS))
    out[name] = svgDoc(
      SIZE,
      SIZE,
      shapes.map((d) => path(d, { fill: LEVEL_FILL })),
    );
  return out;
}
