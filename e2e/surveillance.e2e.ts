import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DistrictList } from '../src/core/ui/DistrictList';
import {
  type BackendSession,
  BUDGAM_FARM,
  backendCall,
  expect,
  expectAccessible,
  onboardedFarmer,
  PULWAMA_FARM,
  snapshot,
  test,
} from './support';

// The expert watching the valley: repeated cases in two districts colour the map, narrow the triage
// list to the district pressed, and form clusters from which an advisory is drafted.

// A town from the table of the backend's outline notes, well inside Shopian.
const SHOPIAN_ORCHARD = { latitude: 33.72, longitude: 74.83 };
// The pickers offer the districts in this order, and so does the keyboard's walk of the map.
const VALLEY_ORDER = [...DistrictList];

async function reportAt(farmer: BackendSession, position: { latitude: number; longitude: number }) {
  const made = await backendCall<{ id: string; location_district: string | null }>(farmer, 'POST', '/cases', {
    orchardId: null,
    cropType: 'Walnut',
    symptoms: 'Black spots on the husks and the young nuts are dropping',
    latitude: position.latitude,
    longitude: position.longitude,
    affectedAreaPct: 30,
    images: [],
  });
  return made;
}

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

async function inBothThemes(page: Page, label: string, shot: string) {
  // Nothing may push the page sideways: wide tables scroll inside their own section.
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0], `${label}: page width`).toBeLessThanOrEqual(widths[1]);
  await expectAccessible(page, `${label}, light theme`);
  await snapshot(page, `ov-map-${shot}-light`, { fullPage: true });
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectAccessible(page, `${label}, dark theme`);
  await snapshot(page, `ov-map-${shot}-dark`, { fullPage: true });
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

test.describe.configure({ timeout: 60_000 });

test('clusters in Pulwama and Shopian colour the map, narrow the triage list and lead to an advisory', async ({
  expert,
}, testInfo) => {
  const { page } = expert;
  const shot = testInfo.project.name;
  // The tablet in portrait for the wide layout; the phone project keeps its own size.
  if (shot === 'desktop') await page.setViewportSize({ width: 768, height: 1024 });

  // The disease names this run's clusters, apart from anything other journeys report.
  const disease = `Walnut blight ${randomUUID().slice(0, 6)}`;
  const farmer = await onboardedFarmer('Mohammad Ashraf');
  const pulwama = [await reportAt(farmer, PULWAMA_FARM), await reportAt(farmer, PULWAMA_FARM)];
  const shopian = [await reportAt(farmer, SHOPIAN_ORCHARD), await reportAt(farmer, SHOPIAN_ORCHARD)];
  expect([...pulwama, ...shopian].map((c) => c.location_district)).toEqual([
    'Pulwama',
    'Pulwama',
    'Shopian',
    'Shopian',
  ]);
  for (const { id } of [...pulwama, ...shopian]) {
    await backendCall(expert.session, 'PUT', `/cases/${id}/diagnose`, {
      disease,
      treatment: 'Copper oxychloride after rain',
      followup: '',
    });
  }

  await page.goto('/expert/surveillance');
  await expect(page.getByRole('heading', { name: 'Bio-Surveillance' })).toBeVisible();
  const caseLink = (id: string) => page.locator(`a[href="/expert/case/${id}"]`);
  await expect(caseLink(shopian[0].id)).toBeVisible();

  // Both districts hold cases and are coloured; their titles name the count.
  const district = (name: string) => page.getByRole('button', { name, exact: true });
  for (const name of ['Pulwama', 'Shopian']) {
    await expect(district(name)).not.toHaveAttribute('fill', '#cbd5e1');
    await expect(district(name).locator('title')).toHaveText(new RegExp(`^${name} - .+ \\(\\d+ cases\\)$`));
  }
  await inBothThemes(page, 'surveillance map view', `${shot}-map`);

  // The keyboard reaches every district, in the order the pickers offer them, and presses one.
  await page.getByRole('tab', { name: 'Map (Coordinate Triage)' }).focus();
  const reached: (string | null | undefined)[] = [];
  for (let i = 0; i < VALLEY_ORDER.length; i++) {
    await page.keyboard.press('Tab');
    reached.push(await focusedName(page));
  }
  expect(reached).toEqual(VALLEY_ORDER);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Pulwama');
  await snapshot(page, `ov-map-${shot}-focus`);
  await page.keyboard.press('Enter');

  await expect(district('Pulwama')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Cases reported in Pulwama')).toBeVisible();
  await expect(caseLink(shopian[0].id)).toHaveCount(0);
  await expect(caseLink(pulwama[0].id)).toBeVisible();
  const triage = page.getByRole('region', { name: 'Coordinate-Backed Triage List' }).getByRole('row');
  const districts = await triage.locator('td:nth-child(2) span:first-child').allTextContents();
  expect(districts.length).toBeGreaterThanOrEqual(2);
  expect(new Set(districts)).toEqual(new Set(['Pulwama']));
  await expectAccessible(page, 'surveillance map view, Pulwama pressed');

  // The clusters view lists both patterns; drafting from Pulwama's opens the composer told about it.
  await page.getByRole('tab', { name: 'Clusters' }).click();
  const clusterRow = (name: string) =>
    page.getByRole('row').filter({ hasText: disease }).filter({ hasText: name });
  await expect(clusterRow('Pulwama')).toHaveCount(1);
  await expect(clusterRow('Shopian')).toHaveCount(1);
  await expect(clusterRow('Shopian').getByRole('cell').nth(3)).toHaveText('2');
  await inBothThemes(page, 'surveillance clusters view', `${shot}-clusters`);

  await clusterRow('Pulwama')
    .getByRole('button', { name: /^Draft advisory/ })
    .click();
  await expect(page).toHaveURL(/\/expert\/advisories\?/);
  const url = new URL(page.url());
  expect(url.search).toBe(`?district=Pulwama&crop=Walnut&topic=${disease.replaceAll(' ', '+')}`);

  // The composer opens drafted about the cluster, with its figures; sent, it reaches Pulwama's walnut
  // growers and not a Budgam rice grower.
  await expect(page.getByPlaceholder('Advisory title...')).toHaveValue(`Alert: ${disease} in Pulwama`);
  await expect(page.getByPlaceholder('Write your advisory message...')).toHaveValue(
    new RegExp(`^2 cases of ${disease} on Walnut in Pulwama `),
  );
  await expect(page.getByRole('switch', { name: 'Send to all farmers' })).not.toBeChecked();
  const [walnutGrower, budgamGrower] = await Promise.all([
    onboardedFarmer('Walnut Grower', { location: PULWAMA_FARM, crops: ['Walnut'] }),
    onboardedFarmer('Budgam Grower', { location: BUDGAM_FARM, crops: ['Paddy'] }),
  ]);
  await page.getByRole('button', { name: 'Send Advisory' }).click();
  await expect(page.getByRole('article').filter({ hasText: `Alert: ${disease} in Pulwama` })).toBeVisible();
  const titlesFor = async (farmer: BackendSession) =>
    (await backendCall<Array<{ title: string }>>(farmer, 'GET', '/advisories')).map((a) => a.title);
  expect(await titlesFor(walnutGrower)).toContain(`Alert: ${disease} in Pulwama`);
  expect(await titlesFor(budgamGrower)).not.toContain(`Alert: ${disease} in Pulwama`);
});
