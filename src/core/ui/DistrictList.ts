/** The ten districts of the valley, in the order every district picker offers them. */
export const DistrictList = Object.freeze([
  'Srinagar',
  'Budgam',
  'Ganderbal',
  'Bandipora',
  'Baramulla',
  'Kupwara',
  'Pulwama',
  'Shopian',
  'Kulgam',
  'Anantnag',
] as const);

export type District = (typeof DistrictList)[number];
