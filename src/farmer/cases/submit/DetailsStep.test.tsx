/*
 * Drives the details step through the whole wizard instead of mounting it alone, so the tests also
 * cover how edits travel up to the form and come back as props. Before each test the wizard is
 * rendered, one photo is picked and 'Next: Details' is pressed. The tests then find sections,
 * chips and fields by their accessible role and name, and read choices from `aria-pressed`.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CropCatalogue } from '@/core/ui/CropCatalogue';
import {
  button,
  installWizardStage,
  photo,
  pickFromGallery,
  renderWizard,
  stage,
  type WizardUser,
} from '@/test/caseWizardStage';
import { hapticTaps } from '@/test/renderScreen';
import { commonSymptoms, moreSymptoms } from './symptomChips';

// Called ahead of the `beforeEach` below, as Vitest runs such hooks in the order they are
// registered and the wizard needs the stage when it renders.
installWizardStage();

/**
 * Reassigned before each test, so no test goes on with another's wizard.
 */
let user: WizardUser;
beforeEach(async () => {
  user = renderWizard().user;
  await pickFromGallery(user, [photo('1.jpg')]);
  await user.click(button('Next: Details'));
});

const description = () => screen.getByRole('textbox', { name: 'Describe the problem' });
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Gives the attribute's text, so the tests compare with 'true' and 'false' as strings, not
 * booleans.
 */
const pressed = (name: string | RegExp) => button(name).getAttribute('aria-pressed');

it('shows its four sections in order, each tagged', () => {
  const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  expect(headings).toEqual([
    'Which crop is affected?',
    'Describe the problem',
    'How much of the orchard is affected?',
    'Have you already applied any treatment?',
  ]);
  expect(within(section('Which crop is affected?')).getByText('Required')).toBeInTheDocument();
  expect(
    within(section('Have you already applied any treatment?')).getByText('Optional'),
  ).toBeInTheDocument();
});

it('offers every crop in catalogue order and highlights the one chosen', async () => {
  const crops = within(section('Which crop is affected?')).getAllByRole('button');
  // `textContent` takes in the emoji that is hidden from assistive technology, and joins it to the
  // name with no space between.
  expect(crops.map((b) => b.textContent)).toEqual(CropCatalogue.map((c) => `${c.emoji}${c.name}`));

  await user.click(button(/Cherry/));

  expect(hapticTaps().at(-1)).toBe('selection');
  expect(pressed(/Cherry/)).toBe('true');
  expect(pressed(/Apple/)).toBe('false');
});

describe('the description', () => {
  it('is written by the chips, which show whether their words are in it', async () => {
    await user.click(button('Yellowing leaves'));
    await user.click(button('Fruit rot'));
    expect(description()).toHaveValue('Yellowing leaves, Fruit rot');
    expect([pressed('Yellowing leaves'), pressed('Fruit rot'), pressed('Leaf curling')]).toEqual([
      'true',
      'true',
      'false',
    ]);
    expect(hapticTaps().at(-1)).toBe('LIGHT');

    await user.click(button('Yellowing leaves'));
    expect(description()).toHaveValue('Fruit rot');

    // No chip is pressed here: the field becomes 'Fruit rot and Leaf curling', and the chip lights
    // up because its state is read from the text.
    await user.type(description(), ' and Leaf curling');
    expect(pressed('Leaf curling')).toBe('true');
  });

  it('shows the further symptoms once asked, and the chip that asked goes', async () => {
    const chipTexts = () =>
      within(section('Describe the problem'))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(chipTexts()).toEqual([...commonSymptoms(), '+ More symptoms']);

    await user.click(button('+ More symptoms'));

    expect(chipTexts()).toEqual([...commonSymptoms(), ...moreSymptoms()]);
  });

  it('asks for more detail while it is too short, and Submit Case waits for it', async () => {
    await user.click(button(/Apple/));
    await user.click(button('~50%'));
    // Thirteen characters are typed, but the blanks at both ends do not count, which leaves the 9
    // of (9/10).
    await user.type(description(), '  Fruit rot  ');

    expect(screen.getByText('Please add a little more detail (9/10)')).toBeInTheDocument();
    expect(button('Submit Case')).toBeDisabled();

    // The 's' turns the two trailing blanks into inner ones, so the text now runs to 12 characters
    // from 'F' to 's' and passes the minimum of ten.
    await user.type(description(), 's');
    expect(screen.queryByText(/Please add a little more detail/)).toBeNull();
    expect(button('Submit Case')).toBeEnabled();
  });

  it('pressing a chip over a description of spaces makes it exactly the chip', async () => {
    // Blanks alone count as an empty description; otherwise the chip's words would be added after
    // them.
    await user.type(description(), '   ');
    await user.click(button('Leaf curling'));
    expect(description()).toHaveValue('Leaf curling');
  });
});

it('asks for the affected share until one of the five is chosen', async () => {
  const shares = within(section('How much of the orchard is affected?')).getAllByRole('button');
  expect(shares.map((b) => b.textContent)).toEqual(['A few plants', '~25%', '~50%', '~75%', 'Whole orchard']);
  expect(screen.getByText('Please select one option before submitting')).toBeInTheDocument();

  await user.click(button('Whole orchard'));

  expect(screen.queryByText('Please select one option before submitting')).toBeNull();
  expect(pressed('Whole orchard')).toBe('true');
});

it('asks what was applied only after "Yes", and keeps the answer when the farmer comes back', async () => {
  // A fresh form has no treatment, which the step shows as 'No' from the start.
  expect(pressed('No')).toBe('true');
  expect(screen.queryByPlaceholderText('What did you spray or apply, and when?')).toBeNull();

  await user.click(button('Yes'));
  // Nothing typed: the case will say "Yes" with an empty text, and the screen must go on saying "Yes".
  await user.click(button('Back to photos'));
  await user.click(button('Next: Details'));
  expect(pressed('Yes')).toBe('true');

  await user.type(screen.getByPlaceholderText('What did you spray or apply, and when?'), 'Captan on 3 May');
  // 'No' drops 'Captan on 3 May' from the form, so the next 'Yes' starts again from an empty text.
  await user.click(button('No'));
  await user.click(button('Yes'));
  expect(screen.getByPlaceholderText('What did you spray or apply, and when?')).toHaveValue('');
});

it('the back button returns to the photos with the form as it was', async () => {
  await user.click(button(/Pear/));
  await user.click(button('Back to photos'));
  expect(hapticTaps().at(-1)).toBe('LIGHT');
  expect(screen.getByText('Photo 1')).toBeInTheDocument();
  // The one 'gallery' comes from the setup above: returning to the photos must not open the picker
  // a second time.
  expect(stage.pickerOpened).toEqual(['gallery']);

  await user.click(button('Next: Details'));
  expect(pressed(/Pear/)).toBe('true');
});
