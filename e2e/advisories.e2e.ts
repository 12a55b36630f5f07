/*
 * Drives the expert's advisory composer in the browser and checks each result on the page and in
 * what farmers' own sessions read from the backend. The first journey sends a targeted advisory
 * with a file and a link, then one for everybody, and deletes both; its steps build on each other,
 * since the later ones reuse the cards that the earlier ones made. The second opens the composer
 * from an address that carries a district, a crop and a topic, and checks the draft without
 * sending it. Accessibility checks run in both themes and leave the page light.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  type BackendSession,
  BUDGAM_FARM,
  backendCall,
  expect,
  expectAccessible,
  onboardedFarmer,
  snapshot,
  test,
} from './support';

// The expert's advisories, followed to the farmers they are meant for through the farmers' own reads.

interface ListedAdvisory {
  /**
   * Only the fields these tests read. The attachments arrive as JSON text, not as an array, and
   * have to be parsed before use.
   */
  id: string;
  title: string;
  attachments: string;
}

/**
 * Asks the backend afresh on each call and does not retry, so call it only after the page has
 * confirmed the change it should see.
 */
const titlesFor = async (farmer: BackendSession) =>
  (await backendCall<ListedAdvisory[]>(farmer, 'GET', '/advisories')).map((a) => a.title);

/**
 * Sets the class on the live document instead of reloading, so an unsent draft in the composer
 * survives the change of theme.
 */
async function setTheme(page: Page, dark: boolean) {
  await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), dark);
}

/** Axe in both themes, with a screenshot of each to look at. */
async function checkBothThemes(page: Page, state: string, project: string) {
  for (const dark of [false, true]) {
    await setTheme(page, dark);
    const label = `advisories ${state} (${dark ? 'dark' : 'light'}, ${project})`;
    await expectAccessible(page, label);
    await snapshot(page, `x-advisories-${project}-${state}-${dark ? 'dark' : 'light'}`, { fullPage: true });
  }
  // Back to light, so that the steps after a check start from the same theme whatever was checked
  // before.
  await setTheme(page, false);
}

/**
 * Built in memory, so no fixture file is needed. The bytes are little more than a PDF header:
 * enough to upload, not a document to display.
 */
const pdf = {
  name: 'spray-schedule.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%e2e\n'),
};

test('a targeted advisory reaches only its farmers; one without targets reaches both; a delete takes it away', async ({
  expert,
}, testInfo) => {
  test.setTimeout(60_000);
  const project = testInfo.project.name;
  // The Budgam farmer differs from the target in both district and crop. The first farmer takes
  // the defaults of onboardedFarmer, which have to stay within Pulwama and Apple for the targeted
  // advisory to reach him.
  const [pulwamaApple, budgamPaddy] = await Promise.all([
    onboardedFarmer('Pulwama Grower'),
    onboardedFarmer('Budgam Grower', { location: BUDGAM_FARM, crops: ['Paddy'] }),
  ]);
  // Six random characters in both titles keep this run's cards and list entries apart from
  // advisories that another run or browser project may have left in the same backend.
  const tag = randomUUID().slice(0, 6);
  const targeted = `Scab warning ${tag}`;
  const everyone = `Frost tonight ${tag}`;
  const { page } = expert;

  await page.goto('/expert/advisories');
  await expect(page.getByRole('heading', { name: 'Advisories', level: 1 })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading advisories' })).toBeHidden();

  await page.getByRole('button', { name: 'New Advisory' }).click();
  await page.getByPlaceholder('Advisory title...').fill(targeted);
  await page.getByPlaceholder('Write your advisory message...').fill('Spray captan before the rain.');
  // The switch has to go off before districts and crops are chosen; the second advisory leaves it
  // alone and ends up addressed to All Farmers.
  await page.getByRole('switch', { name: 'Send to all farmers' }).click();
  await page
    .getByRole('group', { name: 'Target Districts' })
    .getByRole('button', { name: 'Pulwama' })
    .click();
  await page.getByRole('group', { name: 'Target Crops' }).getByRole('button', { name: 'Apple' }).click();
  await page.getByLabel('Upload File').setInputFiles(pdf);
  const attached = page.getByRole('list', { name: 'Attached' });
  await expect(attached.getByText('spray-schedule.pdf')).toBeVisible();
  await page.getByPlaceholder('Paste URL (e.g., https://...)').fill('www.example.org/scab');
  await page.getByRole('button', { name: 'Attach Link' }).click();
  await expect(attached.getByText('https://www.example.org/scab')).toBeVisible();
  await checkBothThemes(page, 'composer', project);

  await page.getByRole('button', { name: 'Send Advisory' }).click();
  await expect(page.getByText('Advisory sent successfully!')).toBeVisible();
  // A locator is looked up again at each use, so this same card can be checked now and counted as
  // gone after the delete.
  const card = page.getByRole('article').filter({ hasText: targeted });
  // The texts of neighbouring list items can run together, so the pattern takes PulwamaApple as
  // well as Pulwama Apple.
  await expect(card.getByRole('list', { name: 'Audience' })).toHaveText(/Pulwama\s*Apple/);
  await expect(card.getByRole('button', { name: 'spray-schedule.pdf' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'https://www.example.org/scab' })).toBeVisible();
  await checkBothThemes(page, 'sent', project);

  expect(await titlesFor(pulwamaApple)).toContain(targeted);
  expect(await titlesFor(budgamPaddy)).not.toContain(targeted);
  // the uploaded file opens outside the app without the bearer token
  const listed = await backendCall<ListedAdvisory[]>(pulwamaApple, 'GET', '/advisories');
  // If the advisory is not in the list, the fallback parses to an empty array, no file is found,
  // and reading its url below fails the test.
  const file = JSON.parse(listed.find((a) => a.title === targeted)?.attachments ?? '[]').find(
    (a: { name: string }) => a.name === 'spray-schedule.pdf',
  );
  expect((await fetch(file.url)).status).toBe(200);

  await page.getByRole('button', { name: 'New Advisory' }).click();
  await page.getByPlaceholder('Advisory title...').fill(everyone);
  await page.getByPlaceholder('Write your advisory message...').fill('Cover young plants.');
  await page.getByRole('button', { name: 'Send Advisory' }).click();
  const forAll = page.getByRole('article').filter({ hasText: everyone });
  await expect(forAll.getByRole('list', { name: 'Audience' })).toHaveText('All Farmers');
  expect(await titlesFor(pulwamaApple)).toContain(everyone);
  expect(await titlesFor(budgamPaddy)).toContain(everyone);

  // Registered before the click, because the dialog opens during it and holds the page until it is
  // answered. `once` limits the handler to this delete; the next one brings its own.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Delete this advisory?');
    void dialog.accept();
  });
  await card.getByRole('button', { name: `Delete advisory: ${targeted}` }).click();
  await expect(card).toHaveCount(0);
  expect(await titlesFor(pulwamaApple)).not.toContain(targeted);

  page.once('dialog', (dialog) => void dialog.accept());
  await forAll.getByRole('button', { name: `Delete advisory: ${everyone}` }).click();
  await expect(forAll).toHaveCount(0);
  expect(await titlesFor(budgamPaddy)).not.toContain(everyone);
});

test('opened from a cluster, the composer is drafted about it', async ({ expert }, testInfo) => {
  const { page } = expert;
  // The district comes in lower case and the topic URL-encoded; the draft has to show them as
  // Pulwama and Apple Scab.
  await page.goto('/expert/advisories?district=pulwama&crop=Apple&topic=Apple%20Scab');

  const composer = page.getByRole('region', { name: 'Compose Advisory' });
  await expect(composer).toBeVisible();
  await expect(page.getByPlaceholder('Advisory title...')).toHaveValue('Alert: Apple Scab in Pulwama');
  // The number of cases depends on what the backend holds, so the pattern accepts 1 case of, 12
  // cases of, or Cases of with no figure.
  await expect(page.getByPlaceholder('Write your advisory message...')).toHaveValue(
    /^(\d+ cases? of|Cases of) Apple Scab on Apple in Pulwama /,
  );
  await expect(page.getByRole('switch', { name: 'Send to all farmers' })).not.toBeChecked();
  // Finds the pressed buttons of a group. Compared with a one-item array, it also proves that no
  // second district or crop was selected.
  const pressed = (group: string) =>
    page.getByRole('group', { name: group }).getByRole('button', { pressed: true });
  await expect(pressed('Target Districts')).toHaveText(['Pulwama']);
  await expect(pressed('Target Crops')).toHaveText(['Apple']);
  // The list loads apart from the composer; waiting for it keeps the loading state out of the
  // screenshots.
  await expect(page.getByRole('status', { name: 'Loading advisories' })).toBeHidden();
  await checkBothThemes(page, 'drafted', testInfo.project.name);
});
