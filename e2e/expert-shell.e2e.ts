import type { Page } from '@playwright/test';
import { pollIntervals } from '../src/core/ui/pollIntervals';
import {
  backendCall,
  EXPERT_UNREAD_LOCK,
  exclusively,
  expect,
  expectAccessible,
  expertSidebar,
  onboardedFarmer,
  reportCaseByApi,
  snapshot,
  test,
} from './support';

// The expert portal's frame: every sidebar item, in both themes, at desktop, tablet and phone sizes
// (the phone reaches the items through the drawer); the preferences it keeps; the dashboard's figures.

const SIDEBAR_ITEMS: ReadonlyArray<readonly [label: string, path: RegExp]> = [
  ['Review Queue', /\/expert\/cases$/],
  ['Case History', /\/expert\/history$/],
  ['Messages', /\/expert\/messages$/],
  ['Live Sessions', /\/expert\/sessions$/],
  ['Advisories', /\/expert\/advisories$/],
  ['Bio-Surveillance', /\/expert\/surveillance$/],
  ['Knowledge Base', /\/expert\/knowledge$/],
  ['Dashboard', /\/expert\/$/],
];

/**
 * Dashboard comes last in the table, so a walk that starts on the dashboard changes the path with
 * every click and ends where it began, ready for the theme switch and the next walk.
 */
async function walkSidebar(page: Page, theme: string) {
  for (const [label, path] of SIDEBAR_ITEMS) {
    const sidebar = await expertSidebar(page);
    // One picture per walk is enough, taken while the sidebar is open and before the click closes
    // the drawer.
    if (label === 'Messages') await screenshot(page, `sidebar-${theme}`);
    // The name is matched from its start but not to its end, so a count after the label, as in
    // "Messages 3", does no harm.
    await sidebar.getByRole('link', { name: new RegExp(`^${label}`) }).click();
    await expect(page).toHaveURL(path);
    // Every change of path closes the drawer of narrow screens.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    // The check needs exactly one link marked as current; two marked links would fail it as surely
    // as none.
    const active = (await expertSidebar(page)).locator('a[aria-current="page"]');
    await expect(active).toHaveText(new RegExp(`^${label}`));
    // Asking for the sidebar may have opened the drawer again; Escape closes it so that axe judges
    // the screen itself.
    await page.keyboard.press('Escape');
    await expectAccessible(page, `${label}, ${theme} theme`);
  }
}

async function switchTheme(page: Page, to: 'Dark Mode' | 'Light Mode') {
  const sidebar = await expertSidebar(page);
  await sidebar.getByRole('button', { name: to }).click();
  // The button is named after the theme it leads to. For light, the pattern accepts a class list
  // without the word "dark", an empty one included.
  await expect(page.locator('html')).toHaveClass(to === 'Dark Mode' ? /\bdark\b/ : /^(?!.*\bdark\b)/);
  await page.keyboard.press('Escape');
}

async function pendingCount(page: Page): Promise<number> {
  const card = page.getByRole('link', { name: /Pending Cases/ });
  // Takes the first run of digits on the card, so "Pending Cases 12" gives 12. A card without
  // digits gives NaN, which is greater than nothing, so a comparison with it fails or, in a poll,
  // is tried again.
  return Number((await card.innerText()).match(/\d+/)?.[0]);
}

async function screenshot(page: Page, name: string) {
  // The project's name comes from the running test, so this can be called only while a test runs.
  await snapshot(page, `x-shell-${test.info().project.name}-${name}`, { fullPage: true });
}

// Eight items in two themes take their time: test.slow gives the test three times the usual limit.
test('the expert walks every sidebar item in both themes', async ({ expert }) => {
  // Sixteen screens, each checked by axe: more than one screen's journey.
  test.slow();
  const { page } = expert;
  await page.goto('/expert/');
  await expect(page.getByRole('heading', { name: 'Expert Dashboard' })).toBeVisible();
  await screenshot(page, 'dashboard-light');
  await walkSidebar(page, 'light');

  // The walk ended on the dashboard, so the picture that follows shows that screen in the dark.
  await switchTheme(page, 'Dark Mode');
  await screenshot(page, 'dashboard-dark');
  await walkSidebar(page, 'dark');
  await switchTheme(page, 'Light Mode');
});

test.describe('at tablet size', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the sidebar stands beside the screen and every item is reached in both themes', async ({
    expert,
  }) => {
    // Every screen twice, each checked with axe, against a backend that by now holds the whole run's
    // cases, every call passing the API check.
    test.setTimeout(60_000);
    const { page } = expert;
    await page.goto('/expert/');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeHidden();
    await expect(page.getByRole('complementary').getByRole('link', { name: 'Dashboard' })).toBeVisible();
    await screenshot(page, 'tablet-dashboard');
    await walkSidebar(page, 'light');
    await switchTheme(page, 'Dark Mode');
    await walkSidebar(page, 'dark');
  });
});

test('the theme and the alert switch survive a reload, and turning alerts on rings the chime', async ({
  expert,
}) => {
  const { page } = expert;
  // The script must be added before the page is opened, as it runs ahead of the page's own code at
  // each load. It gives every load a new, empty list, so the sounds are read before the reload.
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { playedSounds: played });
    // Replaces play for every audio and video element: the address is noted and a settled promise
    // returned, so the browser's autoplay rules cannot refuse the sound. A plain function is
    // needed for "this" to be the element.
    HTMLMediaElement.prototype.play = function play() {
      played.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
  });
  await page.goto('/expert/');
  const alerts = page.getByRole('button', { name: 'Alerts Muted' });
  await alerts.click();
  await expect(page.getByRole('button', { name: 'Alerts On' })).toBeVisible();
  const played = await page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);
  // A list of exactly one entry: ringing twice fails as well as not ringing.
  expect(played).toEqual([expect.stringMatching(/\/assets\/chimes\/alert_primary\.mp3$/)]);
  await switchTheme(page, 'Dark Mode');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Alerts On' })).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await expect((await expertSidebar(page)).getByRole('button', { name: 'Light Mode' })).toBeVisible();
  // Local storage keeps strings, so the switch is stored as the text 'true', not as a boolean.
  expect(
    await page.evaluate(() => [localStorage.getItem('expert-theme'), localStorage.getItem('expert-sound')]),
  ).toEqual(['dark', 'true']);

  // The chime is a real sound file.
  const chime = await page.request.get('/assets/chimes/alert_primary.mp3');
  // A server that answered with a web page in place of the file would fail on the type, and an
  // empty or cut-off file on the size.
  expect(chime.headers()['content-type']).toMatch(/audio\/mpeg/);
  expect((await chime.body()).byteLength).toBeGreaterThan(2000);
});

test('a case reported through the API raises the dashboard’s pending count and rings the chime within two polls', async ({
  expert,
}) => {
  const { page } = expert;
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { playedSounds: played });
    HTMLMediaElement.prototype.play = function play() {
      played.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
  });
  await page.goto('/expert/');
  await expect(page.getByRole('heading', { name: 'Urgent Review Queue' })).toBeVisible();
  await page.getByRole('button', { name: 'Alerts Muted' }).click();
  await expect(page.getByRole('button', { name: 'Alerts On' })).toBeVisible();
  const chimes = () =>
    page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds.length);
  // Turning the alerts on rings once by itself.
  await expect.poll(chimes).toBe(1);
  const before = await pendingCount(page);

  // Journeys beside this one take cases out of the pending figure as it runs; three new ones keep the
  // rise this journey waits for clear of them.
  const farmer = await onboardedFarmer('Bashir Ahmad');
  for (const crop of ['Walnut', 'Cherry', 'Pear']) await reportCaseByApi(farmer, crop);

  // No reload: the open dashboard's own polls bring the new figure. Two polls at the slowest the
  // dashboard's poller ever goes is the most a new case may wait.
  const twoPolls = { timeout: 2 * pollIntervals.expertDashboard.maxInterval };
  await expect.poll(() => pendingCount(page), twoPolls).toBeGreaterThan(before);
  await expect.poll(chimes, twoPolls).toBeGreaterThan(1);
  await expect(page.getByText('No pending cases right now. Great job!')).toBeHidden();
  await expectAccessible(page, 'dashboard with pending cases');
  await screenshot(page, 'dashboard-with-cases');
});

test('the conversations list shows a farmer’s new message, finds it by its words, and opens the case', async ({
  expert,
  farmer,
}) => {
  const { page } = expert;
  // The expert's conversations are shared by journeys running side by side: this one's words are its own.
  const place = `channel ${Math.random().toString(36).slice(2, 8)}`;
  const caseId = await reportCaseByApi(farmer.session, 'Saffron');
  // The expert writes first and the farmer answers, so the list shows the farmer's words last, and
  // his single message makes "1 New".
  await backendCall(expert.session, 'POST', `/cases/${caseId}/messages`, {
    content: 'Which corms are soft?',
  });
  // A farmer's message moves the expert's unread figures, which another journey reads under this lock.
  await exclusively(EXPERT_UNREAD_LOCK, () =>
    backendCall(farmer.session, 'POST', `/cases/${caseId}/messages`, {
      content: `The ones near the water ${place}`,
    }),
  );

  await page.goto('/expert/messages');
  const entry = page.getByRole('link').filter({ hasText: `The ones near the water ${place}` });
  await expect(entry).toContainText('Ghulam Nabi');
  await expect(entry).toContainText('1 New');
  // The number is left open because the conversations are shared; "1 active conversation" and "12
  // active conversations" both fit.
  await expect(page.getByText(/^Manage your \d+ active conversations?$/)).toBeVisible();
  await expectAccessible(page, 'conversations, light theme');
  await screenshot(page, 'conversations-light');

  // The capitals show that the search ignores case, and the random word in the text leaves one
  // conversation in the list.
  await page.getByRole('searchbox', { name: 'Search messages' }).fill(`WATER ${place.toUpperCase()}`);
  await expect(page.getByRole('list', { name: 'Conversations' }).getByRole('link')).toHaveCount(1);
  await switchTheme(page, 'Dark Mode');
  await expectAccessible(page, 'conversations, dark theme');
  await screenshot(page, 'conversations-dark');

  // The entry is looked up again at the click, so it is found in the narrowed list too.
  await entry.click();
  await expect(page).toHaveURL(new RegExp(`/expert/case/${caseId}$`));
});
