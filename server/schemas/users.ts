/*
 * Describes a user and the location and orchard data nested in it, in the form replies carry. The
 * case schemas reuse RoleSchema and CropOrchardsSchema, so a change to either also alters case
 * rows, messages or conversations.
 */
import { type Static, Type } from 'typebox';
import type {
  CropOrchards as ClientCropOrchards,
  ProfileLocation as ClientProfileLocation,
  User as ClientUser,
} from '../../contract/wire';
import { Millis, Nullable, StringEnum } from './common';
import { sends } from './wireContract';

export const RoleSchema = StringEnum(['farmer', 'expert']);

/** The farm position captured at onboarding. */
export const ProfileLocationSchema = Type.Object({
  latitude: Type.Number(),
  longitude: Type.Number(),
  accuracy: Nullable(Type.Number()),
  capturedAt: Millis,
});
/**
 * `accuracy` must be present, if only as null, while the onboarding form may omit it. `capturedAt`
 * is optional there too but required here.
 */
export type ProfileLocation = Static<typeof ProfileLocationSchema>;

/**
 * Both parts of the size are required, so an orchard measured in one unit alone still needs a
 * number for the other.
 */
const OrchardEntrySchema = Type.Object({
  location: Type.Optional(Type.String()),
  district: Type.Optional(Type.String()),
  kanal: Type.Number(),
  marla: Type.Number(),
});

export const CropOrchardsSchema = Type.Object({
  crop: Type.String(),
  orchards: Type.Array(OrchardEntrySchema),
});

/** The user as the client stores it: camelCase, structured fields as objects, never the password hash. */
export const UserSchema = Type.Object({
  id: Type.String(),
  role: RoleSchema,
  email: Nullable(Type.String()),
  name: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  district: Nullable(Type.String()),
  profileLocation: Nullable(ProfileLocationSchema),
  selectedCrops: Type.Array(Type.String()),
  homeVillage: Nullable(Type.String()),
  homeTehsil: Nullable(Type.String()),
  orchardsData: Nullable(Type.Array(CropOrchardsSchema)),
  createdAt: Millis,
});
/**
 * No chosen crops is an empty list, never null; `orchardsData` may be either.
 */
export type User = Static<typeof UserSchema>;

// Tying the nested types separately makes a mismatch show at the part that differs, not only
// somewhere inside User.
sends<ProfileLocation, ClientProfileLocation>();
sends<Static<typeof CropOrchardsSchema>, ClientCropOrchards>();
sends<User, ClientUser>();
