/*
 * Takes the expert's browser through the key gate of the knowledge base, then through search, edit
 * and delete on one journey and through the two exports on the other. The first journey picks its
 * entry by project name, rewrites it, finds it by the new words and deletes it, so the same data
 * cannot serve it twice without being seeded again. The second reports a case as a farmer, finds
 * it by email in the downloaded spreadsheet, and compares what two independent readers make of
 * that file.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  cellsByExcelJs,
  cellsByLibreOffice,
  expect,
  expectAccessible,
  kbAdminKey,
  reportCaseByApi,
  snapshot,
  test,
} from './support';

// The administrator's side of the knowledge base, on the real backend. The projects run side by side on
// one backend, so each edits and deletes a seeded entry of its own.
const ENTRY_OF_PROJECT: Record<string, { id: string; query: string }> = {
  phone: { id: 'kb-saffron-violet-root-rot', query: 'saffron corms covered by a violet web' },
  desktop: { id: 'kb-rice-stem-borer', query: 'paddy shoot dries, dead heart, white ear' },
};

/**
 * Compared whole with the first row, so order and spelling both count. The export journey also
 * reads cells by these positions: 2 is the email, 9 the submission date, 10 the diagnosis date and
 * 11 to 15 the images. A moved column means changing those indexes too.
 */
const HEADERS = [
  'S.No',
  'Farmer Name',
  'Farmer Email',
  'Tehsil/Block',
  'District',
  'Crop',
  'Symptoms/Query',
  'Disease Identified',
  'Treatment provided',
  'Date Submitted',
  'Date Diagnosed',
  'Image 1',
  'Image 2',
  'Image 3',
  'Image 4',
  'Image 5',
];

/**
 * Checks the page as it stands, then with the `dark` class on the root element. The class is taken
 * off again so that later checks and snapshots start from light.
 */
async function bothThemes(page: Page, label: string) {
  await expectAccessible(page, `${label}, light`);
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectAccessible(page, `${label}, dark`);
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

/**
 * The short way in for a journey that is not about the gate. It loads the page anew, so the key
 * has to be typed each time.
 */
async function throughTheGate(page: Page) {
  await page.goto('/expert/knowledge');
  await page.getByLabel('Security Credential').fill(kbAdminKey);
  await page.getByRole('button', { name: 'Access Admin Panel' }).click();
  await expect(page.getByRole('heading', { name: 'Knowledge Base Admin' })).toBeVisible();
}

/**
 * Matches any list item whose text contains the id, which may be more than one; toContainText and
 * click need a single match.
 */
const resultCard = (page: Page, id: string) => page.getByRole('listitem').filter({ hasText: id });

test('the administrator is refused a wrong key, then searches, edits and deletes entries', async ({
  expert,
}, testInfo) => {
  const { page } = expert;
  // A project with a name other than the two keys gets undefined here and stops at `target.query`,
  // so a new project needs an entry of its own in the table.
  const target = ENTRY_OF_PROJECT[testInfo.project.name];
  await page.goto('/expert/knowledge');
  await expect(page.getByRole('heading', { name: 'Knowledge Base' })).toBeVisible();
  await bothThemes(page, 'knowledge base gate');

  await page.getByLabel('Security Credential').fill('not-the-key');
  // The wrong key is sent with Enter and the right one with the button, which covers both ways of
  // submitting.
  await page.getByLabel('Security Credential').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Invalid password. Access denied.');
  await bothThemes(page, 'knowledge base gate, refused');

  await page.getByLabel('Security Credential').fill(kbAdminKey);
  await page.getByRole('button', { name: 'Access Admin Panel' }).click();
  await expect(page.getByRole('heading', { name: 'Knowledge Base Admin' })).toBeVisible();
  const tracker = page.getByRole('region', { name: 'AI Accuracy Tracker' });
  await expect(tracker.getByText('Total Feedback')).toBeVisible();
  // The number is left open because the other project may delete its entry from the same backend
  // meanwhile.
  await expect(page.getByText(/^Total: \d+$/)).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Entry pages' })).toBeVisible();
  await bothThemes(page, 'knowledge base tracker and browse list');
  await snapshot(page, `ov-kb-admin-${testInfo.project.name}`, { fullPage: true });

  // The credential stays in the screen: not in the address, not in the device's storage.
  expect(page.url()).not.toContain(kbAdminKey);
  // Flattens both storages into lines of key=value, so one search covers keys and values alike: an
  // item `a` holding `1` becomes "a=1".
  const stored = await page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`))
      .join('\n'),
  );
  expect(stored).not.toContain(kbAdminKey);

  const query = page.getByPlaceholder('Search by topic (e.g. apple scab, powdery mildew...)');
  await query.fill(target.query);
  await query.press('Enter');
  await expect(page.getByText(/^\d+ results$/)).toBeVisible();
  await expect(resultCard(page, target.id)).toContainText('% match');

  // The project name in the text keeps the two projects' edited entries apart when both are
  // searched on one backend.
  const newWords = `Quillwort marker ${testInfo.project.name}: amber rings on the lower leaves.`;
  await resultCard(page, target.id)
    .getByRole('button', { name: `Edit ${target.id}` })
    .click();
  const editor = page.getByRole('textbox', { name: `Text of ${target.id}` });
  await editor.fill(newWords);
  await bothThemes(page, 'knowledge base editor');
  await snapshot(page, `ov-kb-edit-${testInfo.project.name}`, { fullPage: true });
  await page.getByRole('button', { name: 'Save & Re-embed' }).click();
  // The editor closing is awaited first, so that the new words are then found on the card and not
  // in the text box.
  await expect(editor).toBeHidden();
  await expect(resultCard(page, target.id)).toContainText(newWords);

  // Searching again shows that the entry is now found by its new words; the card above could have
  // been updated on the screen alone.
  await query.fill(`quillwort marker ${testInfo.project.name}`);
  await query.press('Enter');
  await expect(resultCard(page, target.id).first()).toContainText(newWords);
  // Being listed is not enough: the entry just rewritten with these words must rank first.
  await expect(page.getByRole('main').getByRole('listitem').first()).toContainText(target.id);

  await resultCard(page, target.id)
    .getByRole('button', { name: `Delete ${target.id}` })
    .click();
  // Deleting takes a second button with a name of its own; the first click alone must not be
  // relied on to remove anything.
  await resultCard(page, target.id)
    .getByRole('button', { name: `Confirm deleting ${target.id}` })
    .click();
  await expect(resultCard(page, target.id)).toHaveCount(0);

  // The card has already left the list, so a fresh search is made to ask the backend whether the
  // entry is gone there too.
  await query.fill(`quillwort marker ${testInfo.project.name}`);
  await query.press('Enter');
  await expect(page.getByRole('button', { name: 'Search' })).toBeEnabled();
  await expect(resultCard(page, target.id)).toHaveCount(0);

  // Leaving the screen forgets the credential: the gate asks again.
  await page.goto('/expert/');
  await page.goto('/expert/knowledge');
  await expect(page.getByLabel('Security Credential')).toHaveValue('');
});

test('both exports download, and the spreadsheet opens with the case in exceljs and in LibreOffice', async ({
  expert,
  farmer,
}, testInfo) => {
  test.setTimeout(120_000);
  const { page } = expert;
  // Reported before either export is requested, so that both files must contain it.
  await reportCaseByApi(farmer.session, 'Apple');
  await throughTheGate(page);

  const csvDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toMatch(/^VDL-Case-Data-\d{4}-\d{2}-\d{2}\.csv$/);
  const csvText = await (await import('node:fs/promises')).readFile(await csv.path(), 'utf8');
  expect(csvText).toContain(farmer.session.user.email as string);

  const xlsxDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Excel' }).click();
  const xlsx = await xlsxDownload;
  // toISOString gives the UTC day, so the file name must use it as well. At 02:00 in a zone five
  // and a half hours ahead, that is still the day before.
  expect(xlsx.suggestedFilename()).toBe(`VDL-Case-Data-${new Date().toISOString().slice(0, 10)}.xlsx`);
  // Project name and time keep side-by-side runs from writing over each other's file.
  const file = path.join(os.tmpdir(), `ov-kb-${testInfo.project.name}-${Date.now()}.xlsx`);
  await xlsx.saveAs(file);

  const cells = await cellsByExcelJs(file);
  expect(cells[0]).toEqual(HEADERS);
  // Other farmers' cases may be in the same export, so the row is found by email and not by its
  // place.
  const row = cells.find((r) => r[2] === farmer.session.user.email);
  expect(row).toBeDefined();
  // slice(1, 7) takes cells 1 to 6, from the farmer's name to the symptoms. The serial number is
  // left out because it depends on the other rows.
  expect(row?.slice(1, 7)).toEqual([
    'Ghulam Nabi',
    farmer.session.user.email,
    '',
    'Pulwama',
    'Apple',
    'Brown spots on the leaves and the fruit is dropping early',
  ]);
  // The month may have three or four letters, so both "Sep" and "Sept" pass.
  expect(row?.[9]).toMatch(/^\d{2} [A-Z][a-z]{2,3} \d{4}$/);
  // Six cells, the diagnosis date and five images, are empty because this case has neither a
  // diagnosis nor photos.
  expect(row?.slice(10)).toEqual(['', '', '', '', '', '']);

  // The same cells, as an office program opens the file.
  const office = await cellsByLibreOffice(file);
  expect(office[0]).toEqual(HEADERS);
  expect(office.find((r) => r[2] === farmer.session.user.email)).toEqual(row);
  // Equal lengths show that neither reader sees rows the other lacks.
  expect(office.length).toBe(cells.length);
});
