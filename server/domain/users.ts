/*
 * Keeps the users table: finds rows, creates farmers from an identity, brings in configured
 * experts and shapes rows for the client. The lookups return raw UserRow values, with the password
 * hash and JSON still as text, so a row has to go through toUser before it is sent out. Both write
 * paths look for an existing row first and leave its created_at alone. Timestamps come from the
 * caller, so one operation can share a single now.
 */
import { randomUUID } from 'node:crypto';
import { Value } from 'typebox/value';
import type { Db } from '../db/index';
import { type ProfileLocation, ProfileLocationSchema, type User } from '../schemas/users';
import type { ExpertAccount } from '../settings';
import { parseOrchards } from './orchards';
import { hashPassword, verifyPassword } from './passwords';

export type Role = 'farmer' | 'expert';

/**
 * The inserts below set firebase_uid only for farmers and password_hash only for experts.
 * profile_location, selected_crops and orchards_data hold serialized text that toUser parses.
 */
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

/**
 * Absent and unparsable text both give null, so callers handle one case instead of catching
 * errors.
 */
function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// A damaged profile field is left out rather than failing every reply that carries the user.
function profileLocationOf(text: string | null): ProfileLocation | null {
  const value = parseJson(text);
  // Text that parses but has the wrong shape is dropped as well.
  return Value.Check(ProfileLocationSchema, value) ? value : null;
}

/**
 * Anything but an array becomes an empty list, and entries that are not strings are skipped:
 * '["apple", 3]' gives ["apple"].
 */
const cropList = (text: string | null) => {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter((c): c is string => typeof c === 'string') : [];
};

/**
 * Gives null both for no stored text and for text parseOrchards rejects, where cropList would give
 * an empty list.
 */
export function orchardsOf(text: string | null) {
  if (text === null) return null;
  const parsed = parseOrchards(text);
  return 'error' in parsed ? null : parsed.orchards;
}

/** The user as the client stores it: camelCase, structured fields as objects, never the password hash. */
export function toUser(row: UserRow): User {
  return {
    id: row.id,
    role: row.role,
    email: row.email,
    name: row.name,
    phone: row.phone,
    district: row.district,
    profileLocation: profileLocationOf(row.profile_location),
    selectedCrops: cropList(row.selected_crops),
    homeVillage: row.home_village,
    homeTehsil: row.home_tehsil,
    orchardsData: orchardsOf(row.orchards_data),
    createdAt: row.created_at,
  };
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByFirebaseUid(db: Db, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE firebase_uid = ?').get(uid) as UserRow | undefined;
}

export function findExpertByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare("SELECT * FROM users WHERE role = 'expert' AND email = ?")
    .get(email.trim().toLowerCase()) as UserRow | undefined;
}

/**
 * The farmer behind an identity-provider account, created on first sign-in. A new farmer has no name
 * and no district, which is what holds him on onboarding until his profile is complete.
 */
export function farmerForIdentity(db: Db, identity: { uid: string; email?: string }, now: number): UserRow {
  // The uid decides who this is, so a farmer whose email changed keeps his row.
  const existing = findUserByFirebaseUid(db, identity.uid);
  const email = identity.email?.trim().toLowerCase() ?? null;
  if (existing) {
    // An identity without an email keeps the stored one, and an unchanged email writes nothing, so
    // updated_at stays put.
    if (email && existing.email !== email)
      db.prepare('UPDATE users SET email = ?, updated_at = ? WHERE id = ?').run(email, now, existing.id);
    // Read again so the returned row carries the update just made.
    return findUser(db, existing.id)!;
  }
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, role, firebase_uid, email, name, selected_crops, created_at, updated_at)
     VALUES (?, 'farmer', ?, ?, NULL, '[]', ?, ?)`,
  ).run(id, identity.uid, email, now, now);
  return findUser(db, id)!;
}

/** Brings the configured expert accounts into the users table; a changed password replaces the old hash. */
export async function upsertExpertAccounts(db: Db, accounts: ExpertAccount[], now: number): Promise<void> {
  // Experts absent from the list keep their rows and passwords.
  for (const account of accounts) {
    const existing = findExpertByEmail(db, account.email);
    if (!existing) {
      db.prepare(
        `INSERT INTO users (id, role, email, name, district, selected_crops, password_hash, created_at, updated_at)
         VALUES (?, 'expert', ?, ?, ?, '[]', ?, ?, ?)`,
      ).run(
        randomUUID(),
        account.email,
        account.name,
        account.district ?? null,
        await hashPassword(account.password),
        now,
        now,
      );
      continue;
    }
    // Verifying first keeps the stored hash while the configured password still matches it.
    const hash = (await verifyPassword(account.password, existing.password_hash))
      ? existing.password_hash
      : await hashPassword(account.password);
    // A district missing from the configuration keeps the stored one, while name and updated_at
    // are written on every run.
    db.prepare('UPDATE users SET name = ?, district = ?, password_hash = ?, updated_at = ? WHERE id = ?').run(
      account.name,
      account.district ?? existing.district,
      hash,
      now,
      existing.id,
    );
  }
}
