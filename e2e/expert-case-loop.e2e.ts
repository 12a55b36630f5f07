/*
 * Drives the expert's answer to a reported case in a browser while the farmer's side runs as
 * direct backend calls, so a journey can compare what the page shows with what the backend holds.
 * Each test starts from a new farmer and case made by `caseOfNewFarmer`, and the random name or
 * the case id then picks that case out of shared lists. `alertsOf` has to be attached before the
 * action whose alert is judged. The journeys are the full answer at two screen sizes, the unread
 * count, a refused save, and two experts answering one case.
 */
import type { Page } from '@playwright/test';
import {
  backendCall,
  demoExpert,
  EXPERT_UNREAD_LOCK,
  exclusively,
  expect,
  expectAccessible,
  expertSidebar,
  onboardedFarmer,
  reportCaseByApi,
  type SignedIn,
  snapshot,
  test,
  uploadLeafPhoto,
} from './support';

// The expert's whole answer to a farmer: from the queue through the review, the AI verdict and the chat
// to the diagnosis the farmer receives. Farmers take part through the backend's API.

const uniqueName = (first: string) => `${first} ${Math.random().toString(36).slice(2, 7)}`;

/** The messages the page showed with window.alert, in order. */
function alertsOf(page: Page): string[] {
  // Returned while still empty and filled later by the listener, so callers keep this same array
  // and read it after acting. A copy taken early would stay empty.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a page has a dialog listener, Playwright leaves closing the dialog to it. Without this
    // accept the page would stay blocked on its alert and the click that raised it would hang.
    void dialog.accept();
  });
  return seen;
}

/**
 * Narrows the queue by name before clicking, because the click needs exactly one matching link:
 * Playwright refuses to act on two. That is why callers pass a name with a random suffix. The `$`
 * in the last pattern keeps a page for case 123 from passing as case 12.
 */
async function openFromQueue(page: Page, farmerName: string, caseId: string) {
  const sidebar = await expertSidebar(page);
  await sidebar.getByRole('link', { name: 'Review Queue' }).click();
  await page.getByRole('searchbox', { name: 'Search cases' }).fill(farmerName);
  await page.getByRole('link').filter({ hasText: farmerName }).click();
  await expect(page).toHaveURL(new RegExp(`/expert/case/${caseId}$`));
}

/**
 * The steps depend on each other: the farmer's session is needed for the upload and the report,
 * and the report takes the upload's result. Without photos the case is reported with an empty
 * list.
 */
async function caseOfNewFarmer(crop: string, withPhotos: boolean) {
  const name = uniqueName('Ghulam');
  const farmer = await onboardedFarmer(name);
  const photos = withPhotos ? [await uploadLeafPhoto(farmer)] : [];
  const caseId = await reportCaseByApi(farmer, crop, photos);
  return { name, farmer, caseId };
}

// Registers the whole journey once for each size when the file loads. The label in the title keeps
// the two apart, since Playwright rejects duplicate titles in one file.
for (const size of [
  { label: 'desktop', viewport: { width: 1280, height: 800 } },
  { label: 'tablet', viewport: { width: 768, height: 1024 } },
]) {
  test.describe(`at ${size.label} size`, () => {
    test.use({ viewport: size.viewport });
    test.skip(({ isMobile }) => isMobile, 'the expert works at a desk or on a tablet');
    // In milliseconds, so 90 seconds for a test: one test here carries the whole journey, with two
    // accessibility checks and a regenerated verdict on the way.
    test.describe.configure({ timeout: 90_000 });

    test('a farmer’s case is answered from the queue to the diagnosis the farmer receives', async ({
      expert,
    }) => {
      const { page } = expert;
      const alerts = alertsOf(page);
      const { name, farmer, caseId } = await caseOfNewFarmer('Apple', true);

      await page.goto('/expert/');
      // The pattern can match more than one heading, and `first()` keeps Playwright from refusing
      // an ambiguous locator.
      await expect(page.getByRole('heading', { name: /Dashboard|Welcome/ }).first()).toBeVisible();
      await openFromQueue(page, name, caseId);

      // The photo full screen, and back.
      const opener = page
        .getByRole('region', { name: 'Submitted Photos' })
        .getByRole('button', { name: 'View full screen' });
      await opener.click();
      const viewer = page.getByRole('dialog', { name: 'Photo viewer' });
      await expect(viewer.getByRole('img')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(viewer).toBeHidden();

      // The AI verdict, asked again with what the expert saw.
      const verdict = page.getByRole('region', { name: 'AI Verdict' });
      await expect(verdict).toBeVisible();
      await verdict.getByRole('button', { name: 'Regenerate' }).click();
      const regenerate = page.getByRole('dialog', { name: 'Generate AI diagnosis' });
      await regenerate
        .getByRole('textbox', { name: 'Expert observations' })
        .fill('Olive-brown spots with feathered edges');
      // Checked while the dialog is still open, since the next click closes it.
      await expectAccessible(page, `regenerate dialog, ${size.label}`);
      await regenerate.getByRole('button', { name: 'Generate AI diagnosis' }).click();
      await expect(regenerate).toBeHidden();
      // A locator is looked up again at each use, so this finds the region even if regenerating
      // replaced its element. It asks for a visible verdict, not for different wording.
      await expect(verdict).toBeVisible();

      // A word to the farmer.
      await page
        .getByRole('textbox', { name: 'Message' })
        .fill('Please keep the fallen leaves off the ground.');
      await page.getByRole('button', { name: 'Send message' }).click();
      await expect(page.getByRole('log', { name: 'Messages of this case' })).toContainText('fallen leaves');

      // The verdict judged, and the diagnosis written with numbered steps.
      await page.getByRole('button', { name: 'Partially Accept' }).click();
      await page.getByRole('button', { name: '4 stars' }).click();
      await page.getByLabel('What needs adjustment?').fill('The dose is for a younger orchard');
      await page.getByRole('button', { name: 'Save & Proceed' }).click();
      const editor = page.getByRole('dialog', { name: 'Submit Final Diagnosis' });
      await editor.getByRole('textbox', { name: 'Disease Name' }).fill('Apple Scab');
      const treatment = editor.getByRole('textbox', { name: 'Treatment Recommendations' });
      // Clears whatever text the editor opened with. The value is compared exactly below, and the
      // numbering has to start from an empty box.
      await treatment.fill('');
      await editor.getByRole('button', { name: 'Add Numbered Step' }).click();
      // Typed key by key, because the numbering under test hangs on the Enter key. The button
      // gives "1. ", the first step follows it, Enter adds a line break and "2. ", and the second
      // step completes the expected value.
      await treatment.pressSequentially('Rake and burn the fallen leaves');
      await treatment.press('Enter');
      await treatment.pressSequentially('Spray captan at petal fall');
      await expect(treatment).toHaveValue(
        '1. Rake and burn the fallen leaves\n2. Spray captan at petal fall',
      );
      await expectAccessible(page, `diagnosis editor, ${size.label}`);
      await editor.getByRole('button', { name: 'Submit Diagnosis' }).click();

      // This waits for the move to the list. The alert check after it reads the array once without
      // retrying, so it must not run earlier.
      await expect(page).toHaveURL(/\/expert\/cases$/);
      expect(alerts).toContain('Diagnosis submitted successfully!');
      // The name belongs to this journey's case alone, so an empty result means that very case has
      // left the queue, whatever other cases are waiting.
      await page.getByRole('searchbox', { name: 'Search cases' }).fill(name);
      await expect(page.getByRole('heading', { name: 'No Cases Found' })).toBeVisible();

      const sidebar = await expertSidebar(page);
      await sidebar.getByRole('link', { name: 'Case History' }).click();
      await page.getByRole('searchbox', { name: 'Search cases' }).fill(name);
      await expect(page.getByRole('link').filter({ hasText: name })).toContainText('Resolved');

      // The type allows either spelling of the disease field. The checks below search the reply's
      // JSON text instead of a field, so they hold for both.
      const seen = await backendCall<{
        status: string;
        diagnosis?: { diseaseIdentified?: string; disease_identified?: string };
      }>(farmer, 'GET', `/cases/${caseId}`);
      expect(seen.status).toBe('resolved');
      expect(JSON.stringify(seen)).toContain('Apple Scab');
      // In JSON text the line break between the steps is written as a backslash and an n, so only
      // the second step, which has no break in it, is looked for.
      expect(JSON.stringify(seen)).toContain('2. Spray captan at petal fall');
    });
  });
}

test.describe('the expert’s unread messages', () => {
  test.skip(({ isMobile }) => isMobile, 'at a desk');

  const badge = (page: Page) => page.getByRole('complementary').getByTestId('unread-badge');
  /** The badge's number; no badge is none unread. */
  const unread = async (page: Page) =>
    (await badge(page).count()) === 0 ? 0 : Number.parseInt((await badge(page).textContent()) ?? '', 10);

  test('the badge and the conversations list count a farmer’s new message and fall once the case is opened', async ({
    expert,
  }) => {
    const { page } = expert;
    const { name, farmer, caseId } = await caseOfNewFarmer('Pear', false);
    // The expert's own question is not part of the unread figure: the case holds two messages
    // after the farmer's reply, and the list is expected to say "1 New".
    await backendCall(expert.session, 'POST', `/cases/${caseId}/messages`, { content: 'Which leaves curl?' });

    // Other journeys write to the same expert; the unread figures are read while none of them does.
    await exclusively(EXPERT_UNREAD_LOCK, async () => {
      // Sent inside the lock, which is then held until the last reading. The fall is measured
      // against a total over all conversations, so a message to another case in between would
      // cancel it out.
      await backendCall(farmer, 'POST', `/cases/${caseId}/messages`, {
        content: 'The young ones at the top',
      });
      await page.goto('/expert/messages');
      const entry = page.getByRole('link').filter({ hasText: name });
      await expect(entry).toContainText('1 New');
      // One read of every conversation gives the badge its whole sum, this one's message in it.
      await expect.poll(() => unread(page)).toBeGreaterThan(0);
      // The total may include other farmers' unread messages, so it is read here as the starting
      // point and not assumed to be 1.
      const withMessage = await unread(page);
      await expectAccessible(page, 'conversations with a new message');

      await entry.click();
      await expect(page.getByRole('log', { name: 'Messages of this case' })).toContainText(
        'The young ones at the top',
      );
      // Opening the chat marks it read, and the badge follows at once, not at its next half-minute poll.
      await expect.poll(() => unread(page), { timeout: 10_000 }).toBe(withMessage - 1);
      const sidebar = await expertSidebar(page);
      await sidebar.getByRole('link', { name: /Messages/ }).click();
      await expect(page.getByRole('link').filter({ hasText: name })).not.toContainText('New');
    });
  });
});

test('a diagnosis the backend refuses keeps every field for another try', async ({ expert }, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'at a desk');
  const { page }: SignedIn = expert;
  const alerts = alertsOf(page);
  const { caseId } = await caseOfNewFarmer('Cherry', false);
  // The answer is made up in the browser, so the backend never receives this diagnosis. The
  // pattern covers only this case's diagnose call, which lets the page still load the case itself.
  // It must be in place before the submit click.
  await page.route(`**/cases/${caseId}/diagnose`, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, error: 'Database is locked' }),
    }),
  );

  await page.goto(`/expert/case/${caseId}`);
  await page.getByRole('button', { name: 'Provide Diagnosis' }).click();
  const editor = page.getByRole('dialog', { name: 'Submit Final Diagnosis' });
  await editor.getByRole('textbox', { name: 'Disease Name' }).fill('Cherry leaf spot');
  await editor
    .getByRole('textbox', { name: 'Treatment Recommendations' })
    .fill('• Remove fallen leaves\n• Spray after harvest');
  await editor.getByRole('button', { name: 'Submit Diagnosis' }).click();

  // Waits for whatever alert the failure raises, without judging its words. Comparing the fields
  // sooner could pass while the request was still under way.
  await expect.poll(() => alerts.length).toBeGreaterThan(0);
  await expect(editor.getByRole('textbox', { name: 'Disease Name' })).toHaveValue('Cherry leaf spot');
  await expect(editor.getByRole('textbox', { name: 'Treatment Recommendations' })).toHaveValue(
    '• Remove fallen leaves\n• Spray after harvest',
  );
  // Kept text is of no use if the button stays disabled after the failure, so the way to another
  // try is checked too.
  await expect(editor.getByRole('button', { name: 'Submit Diagnosis' })).toBeEnabled();
  await expect(page).toHaveURL(new RegExp(`/expert/case/${caseId}$`));
});

test('two experts on one case: Enter sends nothing, and the second is told who answered first', async ({
  expert,
  otherExpert,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'at a desk');
  const first = expert.page;
  const second = otherExpert.page;
  const firstAlerts = alertsOf(first);
  const secondAlerts = alertsOf(second);
  const { farmer, caseId } = await caseOfNewFarmer('Apple', false);
  // Both pages must have loaded the case before the first answer is sent. Otherwise the second
  // expert would see it as already answered and the clash would not arise.
  await Promise.all([first.goto(`/expert/case/${caseId}`), second.goto(`/expert/case/${caseId}`)]);

  // The first expert takes the AI's answer into the editor; Enter in the name must not send it unread.
  await first.getByRole('button', { name: 'Accept & Submit' }).click();
  const firstEditor = first.getByRole('dialog', { name: 'Submit Final Diagnosis' });
  const firstDisease = firstEditor.getByRole('textbox', { name: 'Disease Name' });
  // The AI's wording is not known in advance, so it is read from the field before submitting and
  // looked for in the stored case at the end.
  const aiDisease = await firstDisease.inputValue();
  await firstDisease.press('Enter');
  // Waiting for the focus to move shows that Enter has been handled. The checks after it, which
  // look for nothing having been sent, would mean little any sooner.
  await expect(firstEditor.getByRole('textbox', { name: 'Treatment Recommendations' })).toBeFocused();
  await expect(firstEditor).toBeVisible();
  expect(firstAlerts).toEqual([]);
  expect((await backendCall<{ status: string }>(farmer, 'GET', `/cases/${caseId}`)).status).toBe('pending');
  await firstEditor.getByRole('button', { name: 'Submit Diagnosis' }).click();
  await expect(first).toHaveURL(/\/expert\/cases$/);
  // The whole list is compared, so exactly one alert came up between loading the page and the
  // answer being accepted.
  expect(firstAlerts).toEqual(['Diagnosis submitted successfully!']);

  // The second expert, on the screen he opened before that answer, writes his own.
  await second.getByRole('button', { name: 'Reject & Feedback' }).click();
  await second.getByLabel('Why was this rejected?').fill('Looks like fire blight to me');
  await second.getByRole('button', { name: 'Save & Proceed' }).click();
  const secondEditor = second.getByRole('dialog', { name: 'Submit Final Diagnosis' });
  await secondEditor.getByRole('textbox', { name: 'Disease Name' }).fill('Fire Blight');
  const ownTreatment = '• Prune 30 cm below the cankers\n• Spray copper';
  await secondEditor.getByRole('textbox', { name: 'Treatment Recommendations' }).fill(ownTreatment);
  await secondEditor.getByRole('button', { name: 'Submit Diagnosis' }).click();

  // Each retry looks at the same growing array. Equality with the full list also rules out a
  // success alert beside the refusal.
  await expect.poll(() => secondAlerts).toEqual([`This case was already diagnosed by ${demoExpert.name}.`]);
  await expect(secondEditor.getByRole('textbox', { name: 'Disease Name' })).toHaveValue('Fire Blight');
  await expect(secondEditor.getByRole('textbox', { name: 'Treatment Recommendations' })).toHaveValue(
    ownTreatment,
  );
  await expect(second).toHaveURL(new RegExp(`/expert/case/${caseId}$`));
  await expectAccessible(second, 'diagnosis editor after a refused answer');
  await snapshot(second, 'e-diagnosis-refused-second-expert');

  const stored = JSON.stringify(await backendCall(farmer, 'GET', `/cases/${caseId}`));
  expect(stored).toContain(aiDisease);
  // The search is case-sensitive: the rejection reason says "fire blight" and would not match, so
  // this looks for the refused disease name alone.
  expect(stored).not.toContain('Fire Blight');
});
