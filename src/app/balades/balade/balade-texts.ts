/** Advice of the "Se préparer" tab, with its pictures. */
export const ADVICE: readonly { picture: string; text: string }[] = [
  {
    picture: 'assets/pictos/Ardelune-illu_Ceuillette.svg',
    text: 'On admire la beauté de la nature avec les yeux et on évite la cueillette et tout prélèvement.',
  },
  { picture: 'assets/pictos/Ardelune-illu_Dechets.svg', text: 'Ne laisser aucune trace et repartir avec ses déchets' },
  {
    picture: 'assets/pictos/Ardelune-illu_Silence.svg',
    text: 'On profite du silence, du chant des oiseaux et on évite de mettre de la musique pour ne pas déranger les animaux',
  },
  {
    picture: 'assets/pictos/Ardelune-illu_Gourde.svg',
    text: "Prévoir de l'eau pour s'hydrater et dans une gourde c'est encore mieux",
  },
  {
    picture: 'assets/pictos/Ardelune-illu_Chaussures.svg',
    text: 'Prévoir de bonnes chaussures adaptées au niveau de la balade et rester sur le sentier',
  },
];
