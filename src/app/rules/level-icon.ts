/**
 * The difficulty icon, tinted by level: the icon file is used as a mask over the
 * level's colour, so every screen shows the same shape in the same colour.
 * A label without an icon file shows nothing (the mask fails to load).
 */

const LEVEL_COLOURS: Record<string, string> = {
  Facile: 'var(--ion-color-primary)',
  Moyenne: '#0688C3',
  Confirmé: '#5557A6',
  Confirmée: '#5557A6',
};

/** Levels without a colour of their own. */
const OTHER_LEVEL_COLOUR = 'var(--ion-color-medium)';

/** Inline style of the level icon for `label` (the difficulty's `label`). */
export function levelIconStyle(label: string | null | undefined): string {
  const name = label ?? '';
  const colour = LEVEL_COLOURS[name] ?? OTHER_LEVEL_COLOUR;
  const icon = `url("assets/icon/level_icons/${encodeURIComponent(name)}.svg")`;
  return `background-color: ${colour}; mask-image: ${icon}; -webkit-mask-image: ${icon}`;
}
