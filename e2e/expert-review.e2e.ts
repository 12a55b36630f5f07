/*
 * Opens a freshly reported case as the expert and checks the review page and its photo viewer by
 * mouse, keyboard and touch, in both themes and at three screen sizes. Each test first builds its
 * case with `caseWithPhotosAndVoiceNote`, which uploads the files before posting the case because
 * the case carries their URLs, and then hands the id to `seeTheCase`. The theme is a class on the
 * open page that the helpers share, so whoever turns it dark decides what later snapshots look
 * like. What the farmer receives is read back from the backend with the farmer's own session.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type BackendSession,
  backendCall,
  backendUrl,
  bearer,
  expect,
  expectAccessible,
  leafPhotos,
  PULWAMA_FARM,
  snapshot,
  test,
  toneWav,
} from './support';

// The expert's review of one case: a farmer's case with two photos and a voice note, made through the
// backend's API; the expert studies it, looks at the photos full screen and writes to the farmer.

interface StoredMessage {
  /**
   * Only the two fields the test compares are typed, and the comparison ignores others in the
   * reply. Content can be null, so a new reader of it has to allow for that.
   */
  content: string | null;
  sender_role: string;
}

/**
 * `kind` decides both the form field and the address: "image" goes to `/images/upload` in a field
 * named image, "audio" to `/images/upload-audio` in a field named audio. The URL the backend
 * replies with is what the case later refers to.
 */
async function upload(
  session: BackendSession,
  kind: 'image' | 'audio',
  name: string,
  type: string,
  bytes: Buffer,
) {
  const form = new FormData();
  // A Node Buffer can be a view into a larger pool of memory. The new Uint8Array copies just this
  // file's bytes.
  form.append(kind, new Blob([new Uint8Array(bytes)], { type }), name);
  const path = kind === 'image' ? '/images/upload' : '/images/upload-audio';
  // For a form body fetch writes the content type itself, with the boundary that separates the
  // parts. One written by hand would lack that boundary.
  const res = await fetch(`${backendUrl}${path}`, { method: 'POST', headers: bearer(session), body: form });
  const reply = (await res.json()) as { data?: { url?: string } };
  // Judges the missing URL and not the status, so a refusal sent with a success status stops here
  // too, with the whole reply in the error. A reply that is not JSON already fails at the parsing
  // above.
  if (!reply.data?.url)
    throw new Error(`${kind} upload refused (HTTP ${res.status}): ${JSON.stringify(reply)}`);
  return reply.data.url;
}

/** A case with both leaf photos, a voice note and the field details the wizard asks for. */
async function caseWithPhotosAndVoiceNote(farmer: BackendSession): Promise<{ id: string; images: string[] }> {
  // The uploads run side by side, yet `Promise.all` returns the URLs in the order of `leafPhotos`.
  // The viewer test relies on that order, and one failed upload fails the whole call.
  const images = await Promise.all(
    leafPhotos.map((photo) => upload(farmer, 'image', photo.name, photo.mimeType, photo.buffer)),
  );
  // The length matters: this one-second tone is what the player is later expected to show as
  // "0:01".
  const audioUrl = await upload(farmer, 'audio', 'note.wav', 'audio/wav', toneWav(1));
  // These values come back in the page's own wording: the bracketed "Disease" apart from the
  // quoted description, and 25 as "About half (~25%)". Changing one here means changing the
  // expectation in the first test.
  const made = await backendCall<{ id: string }>(farmer, 'POST', '/cases', {
    orchardId: null,
    cropType: 'Apple',
    symptoms: '[Query Type: Disease] Brown spots on the leaves and the fruit is dropping early',
    latitude: PULWAMA_FARM.latitude,
    longitude: PULWAMA_FARM.longitude,
    affectedAreaPct: 25,
    treatmentApplied: 'Copper spray once in April',
    images,
    audioUrl,
  });
  return { id: made.id, images };
}

/**
 * Sets the class directly, without going through the page's own theme switch. The second argument
 * forces the state, so asking for the same theme twice leaves it as it is. The comparison is made
 * outside the page because the function run in the browser cannot see `theme`; only the boolean is
 * passed in.
 */
async function setTheme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((dark) => document.documentElement.classList.toggle('dark', dark), theme === 'dark');
}

/** Both themes, each judged by axe as it stands. */
async function expectAccessibleInBothThemes(page: Page, label: string) {
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await expectAccessible(page, `${label}, ${theme} theme`);
  }
  // Leaves the page light, so a snapshot taken after this call does not come out dark.
  await setTheme(page, 'light');
}

/** Presses Tab until `target` holds the focus, as a keyboard user would reach it. */
async function tabTo(page: Page, target: Locator, limit = 80) {
  // The focus is tested before each press, so a target that already has it costs no key. With the
  // limit of 80 the last test comes after 79 presses. Tab only moves forward, so callers name
  // their targets in the page's tab order.
  for (let press = 0; press < limit; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

const picture = (page: Page) => page.getByRole('dialog', { name: 'Photo viewer' }).getByRole('img');

/**
 * Suits only a case just made by the `farmer` fixture: the name is fixed, and "Submitted just now"
 * stops being true as the case ages. Waiting for all three texts also means the page has loaded
 * before a test goes on.
 */
async function seeTheCase(page: Page, id: string) {
  await page.goto(`/expert/case/${id}`);
  await expect(page.getByRole('heading', { level: 1, name: `🍎 Case #${id}` })).toBeVisible();
  await expect(page.getByText('Farmer: Ghulam Nabi')).toBeVisible();
  await expect(page.getByText('Submitted just now')).toBeVisible();
}

test.describe('the expert reviews a case', () => {
  test.describe.configure({ timeout: 60_000 });

  test('profile, field details, the photos full screen, the voice note, and a message the farmer receives', async ({
    farmer,
    expert,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'the desktop journey');
    const { id, images } = await caseWithPhotosAndVoiceNote(farmer.session);
    const { page } = expert;
    await seeTheCase(page, id);

    const profile = page.getByRole('region', { name: 'Farmer Profile' });
    await expect(profile).toContainText('Ghulam Nabi');
    await expect(profile).toContainText('Pulwama');
    const issue = page.getByRole('region', { name: "Farmer's Issue Description" });
    await expect(issue).toContainText('Disease');
    // The quotation marks are part of the expected text. With the opening one directly before
    // "Brown", the bracketed query type must have been taken off the description.
    await expect(issue).toContainText('"Brown spots on the leaves and the fruit is dropping early"');
    // The player has read the recording's length (one second) without playing it.
    await expect(issue.getByText('0:01')).toBeVisible();
    const details = page.getByRole('region', { name: 'Field & Location Details' });
    // Five decimals are written even when they are zeros, so a latitude of 34.1 would be expected
    // as 34.10000.
    await expect(details).toContainText(
      `${PULWAMA_FARM.latitude.toFixed(5)}, ${PULWAMA_FARM.longitude.toFixed(5)}`,
    );
    await expect(details).toContainText('About half (~25%)');
    await expect(details).toContainText('Copper spray once in April');
    await expectAccessibleInBothThemes(page, 'case review');
    await snapshot(page, 'x-review-desktop', { fullPage: true });

    // Full screen: the original uploads, moved with the keys, zoomed, and closed back to the opener.
    const photos = page.getByRole('region', { name: 'Submitted Photos' });
    const opener = photos.getByRole('button', { name: 'View full screen' });
    await opener.click();
    await expect(page.getByText('1 / 2')).toBeVisible();
    await expect(picture(page)).toHaveAttribute('src', images[0]);
    await page.keyboard.press('ArrowRight');
    await expect(picture(page)).toHaveAttribute('src', images[1]);
    // There are two photos, so a second step to the right goes round from 2 to 1 instead of
    // stopping at the end.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('1 / 2')).toBeVisible();
    const viewer = page.getByRole('dialog', { name: 'Photo viewer' });
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    // The first and fourth numbers are the horizontal and vertical scale, the last two the shift:
    // two clicks give double size without moving the picture.
    await expect(picture(page)).toHaveCSS('transform', 'matrix(2, 0, 0, 2, 0, 0)');
    // Wheel events go to whatever lies under the pointer, so it is put over the viewer first.
    // Turning the wheel down by one step then takes the scale from 2 to 1.5.
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 100);
    await expect(picture(page)).toHaveCSS('transform', 'matrix(1.5, 0, 0, 1.5, 0, 0)');
    await expectAccessibleInBothThemes(page, 'photo viewer');
    await snapshot(page, 'x-review-desktop-viewer');
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await expect(opener).toBeFocused();

    // Studying the case only read it: it is still waiting for an expert until he writes.
    const [stored] = await backendCall<{ status: string }[]>(farmer.session, 'GET', '/cases');
    expect(stored.status).toBe('pending');

    const message = page.getByRole('textbox', { name: 'Message' });
    await message.fill('Are the spots on the fruit as well?');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByRole('log', { name: 'Messages of this case' })).toContainText(
      'Are the spots on the fruit as well?',
    );
    // Read once without retrying, so it comes after the expert's own page has shown the message.
    const seen = await backendCall<StoredMessage[]>(farmer.session, 'GET', `/cases/${id}/messages`);
    expect(seen.at(-1)).toMatchObject({
      content: 'Are the spots on the fruit as well?',
      sender_role: 'expert',
    });
  });

  test('without a mouse: to the photos, through the viewer and back, and on to the chat', async ({
    farmer,
    expert,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'a keyboard journey');
    const { id } = await caseWithPhotosAndVoiceNote(farmer.session);
    const { page } = expert;
    await seeTheCase(page, id);

    await tabTo(page, page.getByRole('button', { name: 'Play voice note' }));
    await tabTo(page, page.getByRole('button', { name: 'Next photo' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('img', { name: 'Disease photo 2' })).toBeVisible();
    const opener = page.getByRole('button', { name: 'Disease photo 2' });
    // Enter left the focus on "Next photo", and the picture's button lies three stops before it. A
    // control added between them changes this count.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(opener).toBeFocused();
    await page.keyboard.press('Enter');

    const viewer = page.getByRole('dialog', { name: 'Photo viewer' });
    // The viewer opens at the photo that was showing on the page, the second, and not at the
    // first.
    await expect(viewer.getByRole('img', { name: 'View full 2' })).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Close' })).toBeFocused();
    // Focus goes round the viewer's own controls and never reaches the page behind it.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      // Tested after each press, because focus that slipped out and came back would go unnoticed
      // at the end. `contains` also accepts the dialog element itself.
      expect(await viewer.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    }
    await tabTo(page, viewer.getByRole('button', { name: 'Zoom in' }));
    await page.keyboard.press('Enter');
    await expect(viewer.getByRole('button', { name: 'Zoom out' })).toBeEnabled();
    // The focus is still on the zoom button here, so the arrow keys have to work from any control
    // in the viewer, not just from the picture.
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.getByRole('img', { name: 'View full 1' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    // `opener` is found by the name "Disease photo 2". The page behind must therefore still show
    // the second photo, although the viewer had moved to the first.
    await expect(opener).toBeFocused();

    await tabTo(page, page.getByRole('textbox', { name: 'Message' }));
    // These keys go to whatever holds the focus, so the text lands in the message box only because
    // `tabTo` has just reached it.
    await page.keyboard.type('Please send a photo of the bark.');
    await tabTo(page, page.getByRole('button', { name: 'Send message' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('log', { name: 'Messages of this case' })).toContainText(
      'Please send a photo of the bark.',
    );
  });
});

test.describe('at tablet size', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the review and the viewer fit the screen in both themes', async ({ farmer, expert }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'a tablet is a desktop browser at 768 × 1024');
    const { id } = await caseWithPhotosAndVoiceNote(farmer.session);
    const { page } = expert;
    await seeTheCase(page, id);
    await expectNoSidewaysScroll(page);
    await expectAccessibleInBothThemes(page, 'case review at tablet size');
    await snapshot(page, 'x-review-tablet', { fullPage: true });
    // The accessibility check before this ended in light, so dark is set again just for the
    // snapshot and taken back before the viewer is opened.
    await setTheme(page, 'dark');
    await snapshot(page, 'x-review-tablet-dark', { fullPage: true });
    await setTheme(page, 'light');
    await page.getByRole('button', { name: 'View full screen' }).click();
    const viewer = page.getByRole('dialog', { name: 'Photo viewer' });
    await viewer.getByRole('button', { name: 'Next photo' }).click();
    await expect(viewer.getByText('2 / 2')).toBeVisible();
    await setTheme(page, 'dark');
    await snapshot(page, 'x-review-tablet-viewer-dark');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();
  });
});

async function expectNoSidewaysScroll(page: Page) {
  // A page 800 pixels wide in a 768-pixel window gives 32 and fails. A vertical scrollbar counts
  // in `innerWidth` but not in the content's width, so a page that fits can give a negative
  // number.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow, 'page wider than the screen').toBeLessThanOrEqual(0);
}

test('at phone size the review fits, and the viewer’s arrows sit at the bottom', async ({
  farmer,
  expert,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the phone journey');
  const { id } = await caseWithPhotosAndVoiceNote(farmer.session);
  const { page } = expert;
  await seeTheCase(page, id);
  await expectNoSidewaysScroll(page);
  await expectAccessibleInBothThemes(page, 'case review at phone size');
  await snapshot(page, 'x-review-phone');

  // Playwright's `tap` needs a browser context with touch turned on, which is one reason this
  // journey is tied to the phone project.
  await page.getByRole('button', { name: 'View full screen' }).tap();
  const viewer = page.getByRole('dialog', { name: 'Photo viewer' });
  const next = viewer.getByRole('button', { name: 'Next photo' });
  const box = await next.boundingBox();
  // `y` is the button's top edge, and 844 / 2 is 422, so the button has to start below 422 pixels.
  // If it has no box, the expression gives null, which is not `true`, and the check fails.
  expect(box && box.y > 844 / 2).toBe(true);
  await next.tap();
  await expect(viewer.getByText('2 / 2')).toBeVisible();
  await expectAccessibleInBothThemes(page, 'photo viewer at phone size');
  await snapshot(page, 'x-review-phone-viewer');
  await viewer.getByRole('button', { name: 'Close' }).tap();
  await expect(viewer).toBeHidden();
});
