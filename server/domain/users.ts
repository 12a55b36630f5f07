import type { Db } from '../db/index';

export type Role = 'farmer' | 'expert';

export interface UserRow {
  id: string;
  role: Role;
  firebase_uid: string | null;
  email: string | null;
  name: string | null;
  phone: string | null;
  district: string | null;
  profile_location: string | null;
  selected_crops: string | null;
  orchards_data: string | null;
  home_village: string | null;
  home_tehsil: string | null;
  password_hash: string | null;
  created_at: number;
  updated_at: number;
}

function parseJson<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The user as the client stores it: camelCase, structured fields as objects, never the password hash. */
export function toUser(row: UserRow) {
  return {
    id: row.id,
    role: row.role,
    email: row.email,
    name: row.name,
    phone: row.phone,
    district: row.district,
    profileLocation: parseJson<Record<string, unknown>>(row.profile_location),
    selectedCrops: parseJson<string[]>(row.selected_crops) ?? [],
    homeVillage: row.home_village,
    homeTehsil: row.home_tehsil,
    orchardsData: parseJson<unknown[]>(row.orchards_data),
    createdAt: row.created_at,
  };
}

export type User = ReturnType<typeof toUser>;

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
