// One palette for every drawing of the app.
export const C = {
  primary: '#2E7D32',
  primaryDark: '#1B5E20',
  primaryLight: '#81C784',
  paleGreen: '#E8F5E9',
  disc: '#F1F8E9',
  medium: '#0688C3',
  confirmed: '#5557A6',
  badge: '#FF4600',
  grey: '#757575',
  darkGrey: '#424242',
  ink: '#2F3E46',
  white: '#FFFFFF',
  // plants
  leaf: '#8BC34A',
  leafLine: '#33691E',
  needle: '#43A047',
  needleLine: '#1B5E20',
  wood: '#8D6E63',
  woodDark: '#5D4037',
  floret: '#F48FB1',
  floretLine: '#AD1457',
  pollen: '#FFD54F',
} as const;

// Stroke widths shared by the 64-unit pictograms.
export const W = { outline: 2, detail: 1.4, stem: 2.4 } as const;
