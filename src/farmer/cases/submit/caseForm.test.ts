/*
 * Pins down the form rules: the photo limit, the description hint, what blocks sending, the shape
 * of the request body, and the way back from a saved case to a form. The functions under test are
 * called directly, without mocks or a rendered screen. Most tables list small changes that are
 * spread over one complete base form, so each row shows just what differs. Expected texts are the
 * English messages.
 */
import { describe, expect, it } from 'vitest';
import type { CaseSubmission } from '@contract/wire';
import {
  addPhotos,
  type CaseForm,
  canSubmit,
  caseSubmissionOf,
  descriptionHint,
  emptyCaseForm,
  formOfWaitingCase,
  hasPosition,
  submissionProblem,
  withPosition,
} from './caseForm';

const photo = (name: string) => new File(['px'], name, { type: 'image/jpeg' });
const photos = (...names: string[]) => names.map(photo);
/**
 * Passes every check as it stands but holds no position, so tests that need one add it. It is
 * shared, so tests spread it into a new object instead of changing it.
 */
const ready: CaseForm = {
  ...emptyCaseForm(),
  images: photos('1.jpg'),
  cropType: 'Apple',
  description: 'Brown spots on the leaves',
  affectedAreaPct: 25,
};

it('adding 4 photos to 3 keeps the first 5, in order', () => {
  // 3 + 4 makes 7, so the last two picked, '6' and '7', fall off.
  const kept = addPhotos(photos('1', '2', '3'), photos('4', '5', '6', '7'));
  expect(kept.map((f) => f.name)).toEqual(['1', '2', '3', '4', '5']);
});

// Length is counted after trimming: "  Fruit rot  " counts as 9 and gets the hint, "Fruit rots"
// reaches the minimum of 10 and gets none. Blanks alone count as 0, which is treated as not
// started.
it.each([
  ['', null],
  ['   ', null],
  ['  Fruit rot  ', 'Please add a little more detail (9/10)'],
  ['a', 'Please add a little more detail (1/10)'],
  ['Fruit rots', null],
])('the hint for %j is %j', (description, hint) => {
  expect(descriptionHint(description)).toBe(hint);
});

describe('what may be sent', () => {
  // Each row holds a name, the change to `ready`, and the expected problem. The last row fixes the
  // order of the checks: with two faults, the photo is reported before the crop.
  it.each<[string, Partial<CaseForm>, string | null]>([
    ['a complete form', {}, null],
    ['no photo', { images: [] }, 'Please add at least one photo'],
    ['no crop', { cropType: '' }, 'Please select the affected crop'],
    [
      'a description of 9 characters after trimming',
      { description: '  Fruit rot  ' },
      'Please describe the plant health problem in more detail',
    ],
    ['no affected share', { affectedAreaPct: null }, 'Please choose what share of the orchard is affected'],
    [
      'no photo and no crop: the first problem',
      { images: [], cropType: '' },
      'Please add at least one photo',
    ],
  ])('%s', (_case, change, problem) => {
    const form = { ...ready, ...change };
    expect(submissionProblem(form)).toBe(problem);
    // "Submit Case" asks the same but the photos, which the first step already demanded.
    expect(canSubmit(form)).toBe(submissionProblem({ ...form, images: ready.images }) === null);
  });

  it('a crop of blanks cannot be submitted', () => {
    expect(canSubmit({ ...ready, cropType: '  ' })).toBe(false);
  });
});

describe('the body of the case', () => {
  it('has every member in order, the description as typed and a position with its time', () => {
    // The time is an argument of `withPosition`, so a fixed number can be expected in the body
    // without faking a clock.
    const form = withPosition(
      { ...ready, description: ' Brown spots on the leaves ', treatmentApplied: 'Captan, May 3' },
      { latitude: 33.93, longitude: 75.02, accuracy: 12.5 },
      1764568800000,
    );

    const body = caseSubmissionOf(form);

    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'orchardId',
      'cropType',
      'symptoms',
      'latitude',
      'longitude',
      'locationAccuracyM',
      'locationCapturedAt',
      'affectedAreaPct',
      'treatmentApplied',
      'images',
    ]);
    // The blanks around the symptoms survive, since trimming is used only to measure the length.
    // `images` is empty although the form holds a photo: addresses are filled in after the upload.
    expect(body).toEqual({
      orchardId: null,
      cropType: 'Apple',
      symptoms: ' Brown spots on the leaves ',
      latitude: 33.93,
      longitude: 75.02,
      locationAccuracyM: 12.5,
      locationCapturedAt: 1764568800000,
      affectedAreaPct: 25,
      treatmentApplied: 'Captan, May 3',
      images: [],
    });
  });

  // The third element lists just the optional members the body should have. In the last row the
  // longitude is missing, so the latitude, accuracy and time are all left out with it.
  it.each<[string, Partial<CaseForm>, Record<string, unknown>]>([
    ['"No" leaves the treatment out', { treatmentApplied: null }, {}],
    ['"Yes" with nothing typed sends an empty text', { treatmentApplied: '' }, { treatmentApplied: '' }],
    [
      'a position without accuracy has none',
      { latitude: 1, longitude: 2, locationCapturedAt: 5 },
      {
        latitude: 1,
        longitude: 2,
        locationCapturedAt: 5,
      },
    ],
    ['half a position is none', { latitude: 1, locationAccuracy: 3, locationCapturedAt: 5 }, {}],
  ])('%s', (_case, change, members) => {
    const body = caseSubmissionOf({ ...ready, ...change });
    // Picking out these five spares the rows from repeating members that are present in every
    // body.
    const optional = ['latitude', 'longitude', 'locationAccuracyM', 'locationCapturedAt', 'treatmentApplied'];
    expect(
      Object.fromEntries(optional.filter((m) => m in body).map((m) => [m, body[m as keyof typeof body]])),
    ).toEqual(members);
  });
});

describe('a waiting case opened again', () => {
  // Six files, one over the limit, for the last test of this group. Inside this block the name
  // hides the `photos` helper above.
  const photos = [1, 2, 3, 4, 5, 6].map((n) => new File(['x'], `${n}.jpg`, { type: 'image/jpeg' }));
  // The share of 50 is one of the offered answers; a value outside them would come back as null
  // and break the round trip. The empty treatment text means "Yes" and must not turn into null.
  const saved: CaseSubmission = {
    orchardId: null,
    cropType: 'Cherry',
    symptoms: 'Gummosis (sap oozing)',
    latitude: 33.93,
    longitude: 75.02,
    locationAccuracyM: 14,
    locationCapturedAt: 1_766_000_000_000,
    affectedAreaPct: 50,
    treatmentApplied: '',
    images: [],
  };

  it('comes back with its answers and photos, and sends the same body again', () => {
    const form = formOfWaitingCase(saved, photos.slice(0, 2));
    expect(form.images.map((file) => file.name)).toEqual(['1.jpg', '2.jpg']);
    // A full round trip: body to form and back gives an equal body, so reopening a case without
    // edits loses no answer.
    expect(caseSubmissionOf(form)).toEqual(saved);
  });

  it.each([
    [
      'without a position or treatment',
      { latitude: undefined, longitude: undefined, treatmentApplied: undefined },
    ],
    ['with half a position', { longitude: undefined }],
  ])('keeps no stray position %s', (_case, change) => {
    // With the longitude gone, the form drops the saved latitude too, so no lone coordinate can
    // reach the next body.
    const form = formOfWaitingCase({ ...saved, ...change }, []);
    expect(hasPosition(form)).toBe(false);
    expect(caseSubmissionOf(form)).not.toHaveProperty('latitude');
  });

  it('keeps at most five photos', () => {
    expect(formOfWaitingCase(saved, photos).images).toHaveLength(5);
  });
});
