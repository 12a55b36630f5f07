// The longest texts the backend accepts for each field: its schemas take their maxLength from here. A longer
// text would be refused with a technical message ("must NOT have more than 200 characters"), so the
// client's fields stop the typing there instead.

export const fieldLimits = {
  fullName: 200,
  phone: 40,
  homeVillage: 200,
  homeTehsil: 200,
  /** A crop the farmer names himself ("Other"). */
  cropName: 100,
  /** The place of an orchard, as the wizard asks for it; it travels inside the orchard list. */
  orchardPlace: 200,
  expertUsername: 320,
  expertPassword: 1024,
} as const;
