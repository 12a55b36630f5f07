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

/** @public the name of one valley district, for the screens that target them */
export type District = (typeof DistrictList)[number];
