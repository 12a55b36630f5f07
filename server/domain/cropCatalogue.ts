/** The crop ids the client's pickers and advisory targeting offer, in their order. */
export const CROP_IDS = [
  'Apple',
  'Pear',
  'Cherry',
  'Walnut',
  'Almond',
  'Apricot',
  'Plum',
  'Peach',
  'Saffron',
  'Paddy',
  'Maize',
  'Vegetables',
] as const;
