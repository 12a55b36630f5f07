// The longest texts the backend accepts for each field. A longer one would be refused with a technical
// message ("must NOT have more than 200 characters"), so the fields stop the typing there instead.

export const fieldLimits = {
  fullName: 200,
  phone: 40,
  expertUsername: 320,
  expertPassword: 1024,
} as const;
