/*
 * Builds the SVG shapes for a walk's main photo or a heritage item's photo, as one string on an
 * 800 by 450 canvas. SVG paints in text order, so the sky comes first and later fragments cover
 * earlier ones. Small helpers make sky, hills, trees and water, and the two exported functions
 * stack them by kind with fixed shapes between. Variation comes from the rnd function the caller
 * passes in: the same number sequence gives the same picture, and adding, dropping or moving a
 * call to it alters what later calls draw.
 */
import type { HeritageKind, SceneKind } from '../../server/sample/walks';
import { shade } from './svg-kit';

/**
 * The paths below write 800 and 450 out as plain numbers in many places, so these two constants
 * and the drawings have to change together.
 */
export const SCENE_WIDTH = 800;
export const SCENE_HEIGHT = 450;

const W = SCENE_WIDTH;

/**
 * The rectangle is opaque and covers the full canvas, so this fragment has to come before the rest
 * of a picture or it would hide what was already drawn.
 */
function sky(top: string, sun = true): string {
  return `<rect width="${W}" height="${SCENE_HEIGHT}" fill="${top}"/>` + (sun ? `<circle cx="660" cy="80" r="38" fill="#fff6c8"/>` : '');
}

/**
 * Uses two random numbers, one for each rise, and fills down to the bottom edge so no gap shows
 * beneath. With y 300 and both numbers at 0.5, a is 260 and b is 265: the crest passes through
 * (330, 290) and (640, 265) and ends at (800, 295). T mirrors the previous control point, which
 * keeps the line smooth.
 */
function hills(y: number, color: string, rnd: () => number): string {
  const a = y - 20 - rnd() * 40;
  const b = y - 10 - rnd() * 50;
  return `<path d="M0 ${y} Q 160 ${a} 330 ${y - 10} T 640 ${b} T ${W} ${y - 5} V 450 H 0 Z" fill="${color}"/>`;
}

/**
 * The point (x, y) is the foot of the trunk, and everything scales with size. At size 100 and y
 * 300 the trunk runs from 250 to 300 and the crown from 188 to 272, so the crown hides the trunk's
 * top.
 */
function tree(x: number, y: number, size: number, color: string): string {
  return (
    `<rect x="${x - size * 0.08}" y="${y - size * 0.5}" width="${size * 0.16}" height="${size * 0.5}" fill="#6a4a2a"/>` +
    `<circle cx="${x}" cy="${y - size * 0.7}" r="${size * 0.42}" fill="${color}"/>`
  );
}

/**
 * Also placed by its foot: at size 100 and y 330 the trunk starts at 300, where the 72-wide
 * triangle has its base, and the tip is at 210.
 */
function pine(x: number, y: number, size: number, color: string): string {
  return (
    `<rect x="${x - size * 0.06}" y="${y - size * 0.3}" width="${size * 0.12}" height="${size * 0.3}" fill="#6a4a2a"/>` +
    `<path d="M${x} ${y - size * 1.2} L${x + size * 0.36} ${y - size * 0.3} L${x - size * 0.36} ${y - size * 0.3} Z" fill="${color}"/>`
  );
}

/**
 * Gives each tree its own slot of W / count, so the row stays spread out and in order from left to
 * right. With 9 trees a slot is about 89 wide, and tree 2 lands between x 178 and 249. Each tree
 * takes three random numbers: position, size, then height of the foot. With conifers set, odd
 * trees are pines, so a two-colour list gives its second colour to the pines alone.
 */
function forest(rnd: () => number, y: number, count: number, colors: string[], conifers = false): string {
  let svg = '';
  for (let i = 0; i < count; i++) {
    const x = (i + rnd() * 0.8) * (W / count);
    const size = 70 + rnd() * 60;
    const color = colors[i % colors.length]!;
    svg += conifers && i % 2 ? pine(x, y + rnd() * 20, size, color) : tree(x, y + rnd() * 20, size, color);
  }
  return svg;
}

/**
 * Fills from y to the bottom edge, so anything meant to float or stand in the water must be added
 * after it. The five crests alternate between two rows: for y 250 they lie at 280 and 310.
 */
function water(y: number, color: string): string {
  let waves = '';
  for (let i = 0; i < 5; i++)
    waves += `<path d="M${60 + i * 150} ${y + 30 + (i % 2) * 30} q 20 -8 40 0 t 40 0" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3" fill="none"/>`;
  return `<rect x="0" y="${y}" width="${W}" height="${450 - y}" fill="${color}"/>` + waves;
}

/** A landscape for a walk's main photo. */
export function drawScene(kind: SceneKind, rnd: () => number): string {
  switch (kind) {
    case 'foret':
      return (
        sky('#d9ecf6') +
        hills(300, '#b6d39a', rnd) +
        `<path d="M120 330 Q 150 270 220 280 Q 260 250 300 300 Q 330 290 340 330 Z" fill="#c9b48c"/><path d="M520 340 Q 560 280 640 300 Q 680 290 700 340 Z" fill="#bba57a"/>` +
        forest(rnd, 300, 9, ['#4f8a3a', '#3f7a34', '#5f9a40']) +
        hills(390, '#9cc07e', rnd)
      );
    // The white caps share their top points with the ridge path, at (160, 120), (400, 60) and
    // (640, 130). Moving a peak means moving its cap as well.
    case 'montagne':
      return (
        sky('#cfe6f7') +
        `<path d="M0 300 L160 120 L260 230 L400 60 L540 220 L640 130 L800 290 V450 H0 Z" fill="#8a9aa8"/>` +
        `<path d="M400 60 L440 105 L420 100 L400 118 L380 100 L362 104 Z M160 120 L188 152 L160 146 L140 150 Z M640 130 L666 160 L640 154 L618 158 Z" fill="#ffffff"/>` +
        hills(320, '#a9cf8a', rnd) +
        forest(rnd, 330, 12, ['#2f5a3a', '#3a6a44'], true) +
        water(400, '#7fb4d4')
      );
    // The sand is painted over the water to form the shore, and the boat comes last so that no
    // pine can cover it.
    case 'littoral':
      return (
        sky('#d6ecf8') +
        water(250, '#8cc4dc') +
        `<path d="M0 330 Q 200 300 420 320 T 800 300 V 450 H 0 Z" fill="#ead9ad"/>` +
        forest(rnd, 320, 6, ['#3a6a3a'], true) +
        `<path d="M500 262 l 60 0 l -10 14 l -42 0 Z M528 262 L528 226 L552 258 Z" fill="#c0502a"/>`
      );
    case 'vignoble': {
      let rows = '';
      // Vine rows start 100 apart at the bottom edge and end 50 apart at y 250, which gives the
      // perspective. Row 0 runs from x -40 to 240, row 8 from 760 to 640.
      for (let i = 0; i < 9; i++) rows += `<path d="M${-40 + i * 100} 450 L${240 + i * 50} 250" stroke="#5a8a3a" stroke-width="9"/>`;
      return (
        sky('#dcecf6') +
        `<path d="M0 260 Q 250 170 520 220 T 800 230 V 450 H 0 Z" fill="#c8d79a"/>` +
        rows +
        `<path d="M560 190 h 90 v -40 h -14 v 12 h -14 v -12 h -14 v 12 h -14 v -12 h -14 v 12 h -20 Z" fill="#b09a80"/><rect x="620" y="110" width="22" height="48" fill="#a08a70"/>` +
        forest(rnd, 205, 5, ['#4a7a3a'])
      );
    }
    // No random numbers are used here, so this scene is the same for every seed. The river's lower
    // corners, x 250 and 560, are the feet of the two cliffs.
    case 'gorges':
      return (
        sky('#d9ecf6') +
        `<path d="M0 90 L120 110 L200 200 L250 450 H0 Z" fill="#c9b08a"/><path d="M800 70 L660 120 L600 220 L560 450 H800 Z" fill="#bfa27a"/>` +
        `<path d="M250 450 Q 380 330 400 300 Q 420 330 560 450 Z" fill="#6fa8c8"/>` +
        `<path d="M100 110 h 40 M90 150 h 60 M680 140 h 50" stroke="${shade('#c9b08a', -0.2)}" stroke-width="6"/>` +
        `<path d="M360 90 q 30 -24 60 0 q -30 -10 -60 0 Z M460 130 q 22 -18 44 0 q -22 -8 -44 0 Z" fill="#3a2a1a"/>`
      );
    case 'riviere':
      return (
        sky('#dbe9f4') +
        hills(280, '#a9cc8c', rnd) +
        `<path d="M300 280 Q 380 330 330 450 H 520 Q 520 330 420 280 Z" fill="#7fb4d0"/>` +
        forest(rnd, 290, 8, ['#3f7a34', '#4f8a3a']) +
        `<path d="M120 200 L140 120 L160 200 Z M180 200 L200 120 L220 200 Z" fill="#8a8070"/><rect x="120" y="200" width="100" height="60" fill="#9a9080"/>`
      );
    case 'parc':
      return (
        sky('#dfeef6') +
        `<rect x="0" y="270" width="${W}" height="180" fill="#aed48e"/>` +
        `<path d="M0 350 Q 400 320 800 350 V 380 Q 400 350 0 380 Z" fill="#8cc0d8"/>` +
        `<path d="M300 260 L400 200 L500 260 L470 280 L330 280 Z" fill="#b0786a"/>` +
        forest(rnd, 300, 7, ['#4f8a3a', '#5f9a4a'])
      );
    // The shrubs are built before hills is called, so they take the first 48 random numbers, three
    // for each of 16 circles. Moving the loop into the return expression would change both the
    // shrubs and the hills.
    case 'garrigue': {
      let shrubs = '';
      for (let i = 0; i < 16; i++)
        shrubs += `<circle cx="${rnd() * W}" cy="${310 + rnd() * 120}" r="${12 + rnd() * 16}" fill="${i % 2 ? '#7a8a5a' : '#8a9a6a'}"/>`;
      return (
        sky('#e4eff6') +
        hills(290, '#d8cba0', rnd) +
        shrubs +
        `<path d="M520 300 Q 560 230 600 300 Z" fill="#b8a888"/><rect x="552" y="280" width="16" height="20" fill="#5a4a3a"/>` +
        forest(rnd, 300, 4, ['#4a6a3a'])
      );
    }
    // The dark crater reuses the rim points (330, 130) and (390, 128) of the cone. The hills
    // follow the cone so that they cover its straight base at y 330.
    case 'volcan':
      return (
        sky('#d6e9f6') +
        `<path d="M120 330 L330 130 L360 140 L390 128 L420 136 L640 330 Z" fill="#8a7a6a"/><path d="M330 130 L360 150 L390 128 Z" fill="#5a4a3a"/>` +
        `<path d="M560 320 L680 200 L800 310 Z" fill="#9a8a7a"/>` +
        hills(330, '#a8c88a', rnd) +
        forest(rnd, 360, 8, ['#4a7a3a'])
      );
    // The trees stand between y 250 and 270 and the water starts at 250, so painting the water
    // second hides their feet and makes a clean shoreline. The reeds then go in front of it.
    case 'etang':
      return (
        sky('#dcecf6') +
        forest(rnd, 250, 12, ['#3f7a34', '#4f8a3a', '#2f6a30']) +
        water(250, '#86bcd6') +
        `<path d="M40 450 L50 330 M60 450 L74 320 M80 450 L84 340 M700 450 L716 326 M724 450 L730 336" stroke="#6a8a3a" stroke-width="5"/>`
      );
  }
}

/** A building or landmark for a heritage item's photo. */
export function drawHeritage(kind: HeritageKind, rnd: () => number): string {
  // This is built for each kind, even those that paint their own sky and do not use it, so two
  // random numbers are always spent before the switch. Making it only on demand would change the
  // pictures of kinds that draw further random numbers.
  const ground = sky('#dcecf6') + hills(330, '#b4d496', rnd);
  const stone = '#b8a88e';
  const roof = '#a0503a';
  switch (kind) {
    case 'rocher':
      return (
        ground +
        `<path d="M220 340 Q 210 220 300 180 Q 380 150 430 200 Q 520 240 500 340 Z" fill="${stone}"/><path d="M470 340 Q 480 280 560 280 Q 620 300 610 340 Z" fill="${shade(stone, -0.1)}"/>`
      );
    case 'grotte':
      return (
        ground +
        `<path d="M180 340 Q 200 160 400 150 Q 600 160 620 340 Z" fill="${stone}"/><path d="M330 340 Q 340 240 400 236 Q 460 240 470 340 Z" fill="#3a2e24"/>`
      );
    // Each of the five houses takes one random number for its wall height, from 70 up to 110. For
    // 90 the wall runs from y 250 to 340, the roof peaks at 210 and its eaves reach 8 past each
    // side. The tower is added last so that its foot, at y 230, lies over the roof of the third
    // house, not behind it.
    case 'village': {
      let houses = '';
      for (let i = 0; i < 5; i++) {
        const x = 120 + i * 120;
        const h = 70 + rnd() * 40;
        houses += `<rect x="${x}" y="${340 - h}" width="90" height="${h}" fill="#e8dcc0"/><path d="M${x - 8} ${340 - h} L${x + 45} ${300 - h} L${x + 98} ${340 - h} Z" fill="${roof}"/><rect x="${x + 34}" y="${310 - h / 3}" width="20" height="30" fill="#6a4a2a"/>`;
      }
      return (
        ground +
        houses +
        `<rect x="380" y="120" width="40" height="110" fill="#c8b898"/><path d="M372 120 L400 80 L428 120 Z" fill="${roof}"/>`
      );
    }
    case 'belvedere':
      return (
        sky('#d2e7f7') +
        `<path d="M0 260 L200 130 L330 220 L480 100 L800 270 V 450 H 0 Z" fill="#8a9aa8"/>` +
        hills(340, '#a8c98a', rnd) +
        `<ellipse cx="400" cy="320" rx="80" ry="18" fill="#9a8a78"/><rect x="392" y="280" width="16" height="40" fill="#7a6a58"/><path d="M340 276 h 120 l -10 -14 h -100 Z" fill="#c8c0b0"/>`
      );
    case 'chalet':
      return (
        sky('#d4e8f6') +
        hills(330, '#a8d08a', rnd) +
        `<rect x="280" y="230" width="240" height="110" fill="#9a6a40"/><path d="M260 234 L400 150 L540 234 Z" fill="#6a6a6a"/><rect x="380" y="280" width="40" height="60" fill="#4a3020"/><rect x="310" y="260" width="40" height="30" fill="#e8e0c8"/><rect x="450" y="260" width="40" height="30" fill="#e8e0c8"/>`
      );
    // Neither sky nor water uses rnd and ground is left out, so the harbour looks the same for
    // each item of this kind.
    case 'port':
      return (
        sky('#d6ecf8') +
        water(290, '#86bcd6') +
        `<rect x="100" y="230" width="150" height="70" fill="#3a3a3a"/><path d="M92 232 L175 190 L258 232 Z" fill="#5a3a2a"/><rect x="300" y="240" width="130" height="60" fill="#4a4038"/><path d="M292 242 L365 204 L438 242 Z" fill="#6a4a2a"/>` +
        `<path d="M500 320 h 140 l -20 24 h -100 Z" fill="#2a7ab0"/><path d="M560 320 V 250 L610 314 Z" fill="#f4f0e0"/>`
      );
    case 'maison':
      return (
        ground +
        `<rect x="270" y="210" width="260" height="130" fill="#b0503a"/><path d="M250 214 L400 140 L550 214 Z" fill="#5a5a60"/><rect x="380" y="270" width="40" height="70" fill="#4a3020"/><rect x="300" y="240" width="44" height="40" fill="#f0e8d0"/><rect x="456" y="240" width="44" height="40" fill="#f0e8d0"/><path d="M270 210 h 260 M270 340 h 260" stroke="#d8ccb0" stroke-width="8"/>`
      );
    case 'chateau':
      return (
        ground +
        `<path d="M200 340 V 200 h 20 v -20 h 20 v 20 h 20 v -20 h 20 v 20 h 20 v 140 Z" fill="${stone}"/><rect x="300" y="230" width="240" height="110" fill="${shade(stone, 0.1)}"/><path d="M540 340 V 170 h 20 v -20 h 20 v 20 h 20 v -20 h 20 v 170 Z" fill="${stone}"/><path d="M390 340 V 290 Q 420 260 450 290 V 340 Z" fill="#3a2e24"/>`
      );
    case 'ruine':
      return (
        ground +
        `<path d="M280 340 V 170 L300 150 L320 180 L340 140 L360 175 L380 160 V 340 Z" fill="${stone}"/><path d="M420 340 V 280 L450 260 L480 290 V 340 Z" fill="${shade(stone, -0.1)}"/><path d="M290 200 q 30 40 10 90 M360 190 q -20 60 10 120" stroke="#3a6a2a" stroke-width="10" fill="none"/>`
      );
    case 'lavoir':
      return (
        ground +
        `<rect x="220" y="300" width="360" height="40" fill="#7fb4d4"/><path d="M200 220 L400 160 L600 220 Z" fill="${roof}"/><rect x="220" y="220" width="14" height="90" fill="#7a5a3a"/><rect x="566" y="220" width="14" height="90" fill="#7a5a3a"/><rect x="392" y="220" width="14" height="90" fill="#7a5a3a"/><rect x="210" y="296" width="380" height="8" fill="${stone}"/>`
      );
    case 'tour':
      return (
        ground +
        `<path d="M340 340 L350 140 L450 140 L460 340 Z" fill="${stone}"/><path d="M350 140 L360 110 L440 110 L450 140 Z" fill="${shade(stone, -0.15)}"/><rect x="390" y="180" width="20" height="36" fill="#3a2e24"/><rect x="388" y="260" width="24" height="40" fill="#3a2e24"/>`
      );
    case 'cabane':
      return (
        sky('#e4eff6') +
        hills(330, '#d8cba0', rnd) +
        `<path d="M280 340 Q 280 180 400 170 Q 520 180 520 340 Z" fill="${stone}"/><path d="M380 340 V 290 Q 400 270 420 290 V 340 Z" fill="#3a2e24"/><path d="M300 300 h 200 M296 260 h 208 M310 220 h 180" stroke="${shade(stone, -0.2)}" stroke-width="3"/>`
      );
    // The 56 stones take their random numbers before the hills do, but are painted after them so
    // that the wall stands in front.
    case 'muret': {
      let stones = '';
      for (let row = 0; row < 4; row++)
        for (let i = 0; i < 14; i++)
          stones += `<rect x="${40 + i * 52 + (row % 2) * 24}" y="${270 + row * 20}" width="48" height="18" rx="6" fill="${shade(stone, (rnd() - 0.5) * 0.25)}"/>`;
      return sky('#e4eff6') + hills(330, '#d8cba0', rnd) + stones;
    }
    case 'cratere':
      return (
        sky('#d6e9f6') +
        `<path d="M60 360 L300 170 L500 170 L740 360 Z" fill="#8a7a6a"/><ellipse cx="400" cy="178" rx="100" ry="20" fill="#5a4a3a"/>` +
        hills(380, '#a8c88a', rnd)
      );
    // The four columns run from y 200, the foot of the pediment, to y 300, the top of the plinth.
    // If either of those moves, the column height must follow.
    case 'temple':
      return (
        sky('#d6e9f6') +
        hills(330, '#a8c88a', rnd) +
        `<rect x="260" y="300" width="280" height="24" fill="${stone}"/><path d="M250 200 L400 150 L550 200 Z" fill="${shade(stone, -0.1)}"/>` +
        [290, 350, 410, 470].map((x) => `<rect x="${x}" y="200" width="24" height="100" fill="${stone}"/>`).join('')
      );
    case 'etang':
      return sky('#dcecf6') + forest(rnd, 250, 10, ['#3f7a34', '#4f8a3a']) + water(260, '#86bcd6');
    // Here the trees come after the water, the reverse of the pond above, so they stand in front
    // of the waterline. The hut follows them, with its two posts reaching down into the water to y
    // 330.
    case 'observatoire':
      return (
        sky('#dcecf6') +
        water(300, '#86bcd6') +
        forest(rnd, 300, 8, ['#3f7a34']) +
        `<rect x="320" y="210" width="160" height="80" fill="#8a6a40"/><path d="M306 214 L400 176 L494 214 Z" fill="#5a4a30"/><rect x="344" y="236" width="112" height="16" fill="#2a2018"/><rect x="340" y="290" width="10" height="40" fill="#6a4a2a"/><rect x="450" y="290" width="10" height="40" fill="#6a4a2a"/>`
      );
  }
}
