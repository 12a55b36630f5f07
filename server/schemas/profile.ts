import { type Static, Type } from 'typebox';
import { Line, Nullable } from './common';

const OnboardingForm = Type.Object({
  fullName: Line(200),
  phone: Type.String({ maxLength: 40 }),
  profileLocation: Type.Object({
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    accuracy: Type.Optional(Nullable(Type.Number({ minimum: 0 }))),
    capturedAt: Type.Optional(Type.Integer({ minimum: 0 })),
  }),
  selectedCrops: Type.Array(Type.String({ minLength: 1, maxLength: 100 }), { minItems: 1, maxItems: 50 }),
});
type OnboardingForm = Static<typeof OnboardingForm>;

const ProfileForm = Type.Object({
  fullName: Line(200),
  homeVillage: Line(200),
  homeDistrict: Type.String({ maxLength: 100 }),
  homeTehsil: Type.Optional(Line(200)),
  orchardsData: Type.String({ maxLength: 200_000 }),
  // Only when the farmer changed his crops; an empty list is his answer, not a missing one.
  selectedCrops: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: 100 }), { maxItems: 50 })),
});
type ProfileForm = Static<typeof ProfileForm>;

/** The two forms are told apart by the farm position, which only onboarding sends. */
export const ProfileSetupBody = Type.Unsafe<OnboardingForm | ProfileForm>({
  type: 'object',
  if: { required: ['profileLocation'] },
  // biome-ignore lint/suspicious/noThenProperty: the JSON Schema keyword, not a promise
  then: OnboardingForm,
  else: ProfileForm,
});
