import { Level } from './models/balade';

/**
 * The difficulty levels of `Conf`, in a module of their own: the catalogue's start reads them
 * without the rest of the configuration (the key's vocabulary, the maps). Frozen, like `Conf`.
 */
export const LEVELS: readonly Readonly<Level>[] = Object.freeze(
  [
    { id: 4, name: 'facile', label: 'Facile', icon: 'assets/icon/level_icons/Facile.svg', isSelected: false },
    { id: 5, name: 'moyen', label: 'Moyenne', icon: 'assets/icon/level_icons/Moyenne.svg', isSelected: false },
    { id: 6, name: 'confirme', label: 'Confirmée', icon: 'assets/icon/level_icons/Confirmé.svg', isSelected: false },
  ].map((level) => Object.freeze(level)),
);
