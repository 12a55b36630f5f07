/*
 * Takes farmers through sign-in, reporting, their case, profile, sessions and chats in Urdu and
 * Hindi on a narrow phone, and checks that the words, the direction and the layout follow the
 * language. LANGUAGES holds the expected words, and two loops turn each entry into a sign-in test
 * and a case test; the other tests carry their words inline. The choice lives in localStorage
 * under vdl_language, set either through the on-screen switch or by a script that runs before the
 * page's own code. Cases, sessions and messages are made in English through the backend first, so
 * the tests can tell translated crop names from text that must stay as it was written.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  backendCall,
  DEFAULT_PASSWORD,
  expect,
  expectAccessible,
  expertSession,
  leafPhotos,
  onboardedFarmer,
  reportCaseByApi,
  seedSession,
  snapshot,
  test,
  uploadLeafPhoto,
} from './support';

// A small phone: the narrowest screen the layouts are made for.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Expected wording of the screens, matched mostly as accessible names, so a changed translation in
 * the app has to be changed here too. A new entry gets both looped tests. Urdu must stay first,
 * because the profile test takes it by index 0.
 */
const LANGUAGES = [
  {
    code: 'ur',
    dir: 'rtl',
    switch: 'اردو',
    welcome: 'خوش آمدید',
    email: 'ای میل ایڈریس',
    password: 'پاس ورڈ',
    continue: 'جاری رکھیں',
    advisories: 'مشورے',
    home: 'ہوم',
    report: /مسئلہ/,
    wizard: 'مسئلہ بتائیں',
    stepTwo: 'مرحلہ 2 از 2',
    gallery: 'گیلری سے چنیں',
    photos: 'تصاویر',
    nextDetails: 'آگے: تفصیل',
    whichCrop: 'کون سی فصل متاثر ہے؟',
    apple: 'سیب',
    saffron: 'زعفران',
    recordVoice: 'آواز کا پیغام ریکارڈ کریں',
    back: 'واپس',
    cases: 'کیس',
    myCases: 'میرے کیس',
    resolved: 'حل شدہ',
    caseTitle: '🍎 سیب کا کیس',
    diagnosis: 'سرکاری تشخیص',
  },
  {
    code: 'hi',
    dir: 'ltr',
    switch: 'हिन्दी',
    welcome: 'स्वागत है',
    email: 'ईमेल पता',
    password: 'पासवर्ड',
    continue: 'आगे बढ़ें',
    advisories: 'सलाह',
    home: 'होम',
    report: /समस्या/,
    wizard: 'समस्या बताएँ',
    stepTwo: 'चरण 2 / 2',
    gallery: 'गैलरी से चुनें',
    photos: 'फ़ोटो',
    nextDetails: 'आगे: विवरण',
    whichCrop: 'कौन सी फ़सल प्रभावित है?',
    apple: 'सेब',
    saffron: 'केसर',
    recordVoice: 'आवाज़ संदेश रिकॉर्ड करें',
    back: 'वापस',
    cases: 'केस',
    myCases: 'मेरे केस',
    resolved: 'हल हुआ',
    caseTitle: '🍎 सेब का केस',
    diagnosis: 'आधिकारिक निदान',
  },
] as const;

/** Nothing wider than the screen: neither the page nor its main blocks scroll sideways. */
async function expectNothingCutOff(page: Page) {
  // Runs inside the page and measures once, without retrying, so callers first wait for something
  // that shows the screen is drawn.
  const overflowing = await page.evaluate(() => {
    const blocks = [
      document.documentElement,
      ...document.querySelectorAll('main, header, nav, section, form'),
    ];
    // Both widths are whole numbers after rounding, hence one pixel of slack: in a 360-pixel
    // block, content of 361 passes and 362 is reported as "main 362 > 360".
    return blocks
      .filter((block) => block.scrollWidth > block.clientWidth + 1)
      .map((block) => `${block.tagName.toLowerCase()} ${block.scrollWidth} > ${block.clientWidth}`);
  });
  // Comparing with an empty list, rather than checking a count, makes a failure print the blocks
  // and their widths.
  expect(overflowing, 'blocks wider than the screen').toEqual([]);
}

/**
 * Keeps the picture twice under one name: attached to the test's report and through snapshot.
 * Passing false for fullPage takes just what the viewport shows at its present scroll position.
 */
async function keepScreen(page: Page, testInfo: TestInfo, name: string, fullPage = true) {
  await testInfo.attach(name, { body: await page.screenshot({ fullPage }), contentType: 'image/png' });
  await snapshot(page, name, { fullPage });
}

/**
 * The union of the literal entries, which works because the list is declared as const; a new
 * language joins it without a change here.
 */
type Language = (typeof LANGUAGES)[number];

/** Read in full: the right page language, nothing wider than the screen, and no accessibility fault. */
async function expectReadable(page: Page, testInfo: TestInfo, language: Language, screen: string) {
  // Comes first because it retries until the language is applied, while the width check after it
  // takes a single measurement.
  await expectPage(page, language.code, language.dir);
  await expectNothingCutOff(page);
  await expectAccessible(page, `${screen} in ${language.code}`);
  await keepScreen(page, testInfo, `languages-${language.code}-${screen}`);
}

async function expectPage(page: Page, lang: string, dir: string) {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  // A page without a dir attribute reads left to right by default, so for ltr it is enough that
  // the attribute is not rtl. Urdu has no such default and must have the attribute set.
  if (dir === 'ltr') await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
  else await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

for (const language of LANGUAGES) {
  test(`a farmer reads the sign-in screen and his home in ${language.code}`, async ({ page }, testInfo) => {
    const farmer = await onboardedFarmer('Ghulam Nabi');
    await page.goto('/login');
    // The group's own label is translated too, so the pattern covers its English, Urdu and Hindi
    // forms and the switch is found whichever language is showing.
    const switchTo = (name: string) =>
      page.getByRole('group', { name: /Language|زبان|भाषा/ }).getByRole('button', { name });

    await switchTo(language.switch).click();
    await expectPage(page, language.code, language.dir);
    await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
    await expect(switchTo(language.switch)).toHaveAttribute('aria-pressed', 'true');
    await expectNothingCutOff(page);
    await expectAccessible(page, `sign-in in ${language.code}`);
    await keepScreen(page, testInfo, `languages-${language.code}-sign-in`);

    // Switching back restores English; the choice is kept on the phone and applied before the first screen.
    await switchTo('English').click();
    await expectPage(page, 'en', 'ltr');
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await switchTo(language.switch).click();
    await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
    // A reload drops whatever the page held in memory, so the language seen afterwards can only
    // come from what was stored.
    await page.reload();
    await expectPage(page, language.code, language.dir);
    await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();

    // The field is found by its translated placeholder, so a placeholder left in English would
    // stop the test here.
    await page.getByPlaceholder(language.email).fill(String(farmer.user.email));
    await page.getByPlaceholder(language.password).fill(DEFAULT_PASSWORD);
    await page.getByRole('button', { name: language.continue, exact: true }).click();

    await expect(page.getByRole('heading', { name: language.advisories, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: language.report })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('link', { name: language.home })).toBeVisible();
    // Checked again after signing in, since the account coming in must not replace the language
    // chosen before it.
    await expectPage(page, language.code, language.dir);
    await expectNothingCutOff(page);
    await expectAccessible(page, `home in ${language.code}`);
    await keepScreen(page, testInfo, `languages-${language.code}-home`);
  });
}

test('the expert portal stays in English whatever the farmer chose on this phone', async ({ page }) => {
  await page.goto('/login');
  // localStorage belongs to an origin, so a page of the app has to be open before the value can be
  // written.
  await page.evaluate(() => window.localStorage.setItem('vdl_language', 'ur'));
  await page.goto('/expert-login');
  await expectPage(page, 'en', 'ltr');
  // Going back shows that the portal merely ignored the choice: had it overwritten the stored
  // value with English, this page would no longer be Urdu.
  await page.goto('/login');
  await expectPage(page, 'ur', 'rtl');
});

for (const language of LANGUAGES) {
  test(`a farmer reports a problem and follows his case in ${language.code}`, async ({ page }, testInfo) => {
    const farmer = await onboardedFarmer('Ghulam Nabi');
    // The case is reported, assigned and diagnosed before the farmer signs in, so his list already
    // holds it as resolved when he gets there.
    const caseId = await reportCaseByApi(farmer, 'Apple', [await uploadLeafPhoto(farmer)]);
    const expert = await expertSession();
    await backendCall(expert, 'PUT', `/cases/${caseId}/assign`);
    await backendCall(expert, 'PUT', `/cases/${caseId}/diagnose`, {
      disease: 'Apple scab',
      treatment: 'Spray **captan** at petal fall.',
      followup: 'Send a photo of new leaves in two weeks.',
    });

    await page.goto('/login');
    // Nothing is stored yet on this new page, so the group still has its English label and the
    // plain name finds it.
    await page
      .getByRole('group', { name: 'Language' })
      .getByRole('button', { name: language.switch })
      .click();
    await page.getByPlaceholder(language.email).fill(String(farmer.user.email));
    await page.getByPlaceholder(language.password).fill(DEFAULT_PASSWORD);
    await page.getByRole('button', { name: language.continue, exact: true }).click();

    await page.getByRole('button', { name: language.report }).click();
    await expect(page.getByRole('heading', { name: language.wizard, level: 1 })).toBeVisible();
    await expectReadable(page, testInfo, language, 'wizard-photos');
    // Set up before the tap and awaited after it, because the chooser opens during the tap and
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: language.gallery }).click();
    await (await chooser).setFiles(leafPhotos);
    // One preview for each chosen file; waiting for them all keeps the layout and accessibility
    // checks from running on a half-filled list.
    await expect(page.getByRole('list', { name: language.photos }).locator('img')).toHaveCount(
      leafPhotos.length,
    );
    await expectReadable(page, testInfo, language, 'wizard-photos-chosen');
    await page.getByRole('button', { name: language.nextDetails }).click();
    await expect(page.getByText(language.stepTwo, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: language.whichCrop })).toBeVisible();
    await expect(page.getByRole('button', { name: language.recordVoice })).toBeVisible();
    // The crops read in the farmer's language; none is left in English.
    const crops = page.getByRole('region', { name: language.whichCrop });
    await expect(crops.getByRole('button', { name: language.apple })).toBeVisible();
    await expect(crops.getByRole('button', { name: language.saffron })).toBeVisible();
    // The translated buttons were seen in this region just before, so a count of zero means that
    // no English name is left, not that the list is still empty.
    await expect(crops.getByRole('button', { name: /Apple|Saffron/ })).toHaveCount(0);
    await expectReadable(page, testInfo, language, 'wizard-details');

    // The wizard is left without sending anything, so this new farmer's one case is still the one
    // made through the API.
    await page.getByRole('button', { name: language.back, exact: true }).click();
    // Names match on part of the text, and the Hindi word केस also sits inside the heading मेरे
    // केस, so the search is kept to the navigation.
    await page.getByRole('navigation').getByRole('link', { name: language.cases }).click();
    await expect(page.getByRole('heading', { name: language.myCases })).toBeVisible();
    const card = page.getByRole('link').filter({ hasText: language.apple });
    await expect(card).toContainText(language.resolved);
    // The backend was given the crop as Apple; the card has to show its translated name instead of
    // that value, not beside it.
    await expect(card).not.toContainText('Apple');
    await expectReadable(page, testInfo, language, 'my-cases');

    await card.click();
    await expect(page.getByRole('heading', { name: language.caseTitle, level: 1 })).toBeVisible();
    // The heading of the region is translated, while the disease stays exactly as the expert typed
    // it.
    await expect(page.getByRole('region', { name: language.diagnosis })).toContainText('Apple scab');
    await expectReadable(page, testInfo, language, 'case-detail');
  });
}

test.describe('the profile, live sessions and chats in Urdu', () => {
  test('a farmer chooses his crops in the profile wizard and the editor reading their Urdu names, and his profile keeps the English ones', async ({
    page,
  }, testInfo) => {
    const urdu = LANGUAGES[0];
    const farmer = await onboardedFarmer('Ghulam Nabi');
    await seedSession(page, farmer);
    // Runs ahead of the page's own scripts on each navigation, so the wizard and the later editor
    // both start in Urdu with no use of the switch.
    await page.addInitScript(() => window.localStorage.setItem('vdl_language', 'ur'));

    await page.goto('/profile-setup');
    await expect(page.getByText('مرحلہ 1 از 5')).toBeVisible();
    await page.getByLabel('آپ کا پورا نام *').fill('Ghulam Nabi Dar');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    // selectOption matches an option by its value as well as by its label, so the district can be
    // picked by its English name on an Urdu screen.
    await page.getByLabel('ضلع *').selectOption('Pulwama');
    await page.getByLabel('گاؤں *').fill('Nowpora');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();

    await expect(page.getByRole('heading', { name: 'آپ کیا اگاتے ہیں؟' })).toBeVisible();
    // This farmer already grows apples, so one tap on walnut is enough to reach the two crops that
    // the saved profile is compared with.
    await expect(page.getByRole('button', { name: urdu.apple })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'اخروٹ' }).click();
    await expect(page.getByRole('button', { name: 'اخروٹ' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /Apple|Walnut|Saffron/ })).toHaveCount(0);
    await expectReadable(page, testInfo, urdu, 'profile-wizard-crops');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();

    // The wizard asks for orchards one crop at a time, and the button leading on names the next
    // crop. One orchard is added for each, which gives the two entries read back from the backend
    // below.
    await expect(page.getByRole('heading', { name: 'سیب کے باغ' })).toBeVisible();
    await page.getByLabel('جگہ *').fill('Harmain');
    await page.getByRole('button', { name: 'باغ شامل کریں' }).click();
    await expectReadable(page, testInfo, urdu, 'profile-wizard-orchards');
    await page.getByRole('button', { name: 'اگلی فصل: اخروٹ' }).click();
    await expect(page.getByRole('heading', { name: 'اخروٹ کے باغ' })).toBeVisible();
    await page.getByLabel('جگہ *').fill('Tral');
    await page.getByRole('button', { name: 'باغ شامل کریں' }).click();
    await page.getByRole('button', { name: 'پروفائل دیکھ لیں' }).click();
    await expect(page.getByText('اخروٹ', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'پروفائل مکمل کریں' }).click();
    // Arriving at the home comes before the read of the profile, so that read does not race the
    // wizard's last step.
    await expect(page).toHaveURL(/\/$/);

    // What the backend keeps is the catalogue's English crops, as an English farmer's would be.
    const saved = await backendCall<{ selectedCrops: string[]; orchardsData: { crop: string }[] }>(
      farmer,
      'GET',
      '/auth/me',
    );
    // Compared as whole lists, so an Urdu name, a repeated crop or a changed order would each
    // fail.
    expect(saved.selectedCrops).toEqual(['Apple', 'Walnut']);
    expect(saved.orchardsData.map((entry) => entry.crop)).toEqual(['Apple', 'Walnut']);

    await page.goto('/profile/edit');
    await expect(page.getByRole('heading', { name: 'سیب کے باغ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'اخروٹ' })).toHaveAttribute('aria-pressed', 'true');
    // Here the two sides meet: the farmer reads the Urdu label, while the form works with the
    // English value.
    await expect(page.getByRole('option', { name: 'اخروٹ' })).toHaveAttribute('value', 'Walnut');
    await expectReadable(page, testInfo, urdu, 'profile-edit');
  });

  test('a farmer switches the language in his profile and reads his sessions and chats in Urdu', async ({
    page,
  }, testInfo) => {
    const farmer = await onboardedFarmer('Ghulam Nabi');
    const expert = await expertSession();
    const title = `Walnut blight Q&A ${Date.now()}`;
    // Scheduled two days ahead, 172,800,000 ms, and never set live, so it belongs under the
    // upcoming sessions and the test needs no hold on the live session lock.
    await backendCall(expert, 'POST', '/sessions', {
      title,
      meetLink: 'https://meet.google.com/abc-defg-hij',
      type: 'broadcast',
      scheduledAt: Date.now() + 2 * 24 * 60 * 60 * 1000,
      durationMinutes: 60,
    });
    // One case with one message from the expert gives the single conversation and the single
    // unread message that the chats screen is checked for at the end.
    const pear = await reportCaseByApi(farmer, 'Pear');
    await backendCall(expert, 'POST', `/cases/${pear}/messages`, { content: 'Is the bark cracked too?' });

    await seedSession(page, farmer);
    // Chosen on the sign-in screen of an earlier visit: once, so that the profile's switch decides later.
    await page.addInitScript(() => {
      // Init scripts run again on a reload, while sessionStorage outlasts it within the tab. The
      // first load writes Urdu and sets the flag; the reload finds the flag and writes nothing, so
      // the Urdu seen then is what the switch stored. Without the flag that check would pass even
      // if the app had kept nothing.
      if (window.sessionStorage.getItem('e2e-language-seeded') !== null) return;
      window.sessionStorage.setItem('e2e-language-seeded', '1');
      window.localStorage.setItem('vdl_language', 'ur');
    });
    // Matches the label in all three languages, since this one locator is used before and after
    // each switch.
    const languages = page.getByRole('group', { name: /Language|زبان|भाषा/ });

    await page.goto('/profile');
    await expectPage(page, 'ur', 'rtl');
    await expect(page.getByRole('heading', { name: 'میرے باغ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'لاگ آؤٹ' })).toBeVisible();
    await expect(languages.getByRole('button', { name: 'اردو' })).toHaveAttribute('aria-pressed', 'true');
    await expectNothingCutOff(page);
    await expectAccessible(page, 'profile in ur');
    await keepScreen(page, testInfo, 'languages-ur-profile');
    // The whole page shows the bottom bar over the switch: the screen as the farmer scrolls to its end.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // With false just the viewport is taken; a full-page picture would undo the point of scrolling
    // down first.
    await keepScreen(page, testInfo, 'languages-ur-profile-switch', false);

    await languages.getByRole('button', { name: 'हिन्दी' }).click();
    await expectPage(page, 'hi', 'ltr');
    await expect(page.getByRole('heading', { name: 'मेरे बाग़' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'प्रोफ़ाइल की जानकारी बदलें' })).toBeVisible();
    await expectNothingCutOff(page);

    await languages.getByRole('button', { name: 'English' }).click();
    await expectPage(page, 'en', 'ltr');
    await expect(page.getByRole('heading', { name: 'My Orchards' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    // The stored value has to follow the switch, not just the words on the screen, as the next
    // start reads it from there.
    expect(await page.evaluate(() => window.localStorage.getItem('vdl_language'))).toBe('en');

    // Back to Urdu from the profile; the choice outlives a reload.
    await languages.getByRole('button', { name: 'اردو' }).click();
    await expectPage(page, 'ur', 'rtl');
    await page.reload();
    await expectPage(page, 'ur', 'rtl');
    await expect(page.getByRole('heading', { name: 'میرے باغ' })).toBeVisible();

    await page.getByRole('navigation').getByRole('link', { name: 'لائیو' }).click();
    await expect(page.getByRole('heading', { name: 'لائیو سیشن', level: 2 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'آنے والے سیشن' })).toBeVisible();
    await expect(page.getByText(title)).toBeVisible();
    // The English title must run left to right inside the right-to-left page. Its timestamp keeps
    // the text unique, which matters because evaluate fails when a locator matches more than one
    // element.
    expect(await page.getByText(title).evaluate((element) => getComputedStyle(element).direction)).toBe(
      'ltr',
    );
    await expectNothingCutOff(page);
    await expectAccessible(page, 'live sessions in ur');
    await keepScreen(page, testInfo, 'languages-ur-live-sessions');

    await page.getByRole('navigation').getByRole('link', { name: 'چیٹ' }).click();
    await expect(page.getByRole('heading', { name: 'پیغامات' })).toBeVisible();
    await expect(page.getByText('1 بات چیت')).toBeVisible();
    const row = page.getByRole('link').filter({ hasText: 'Is the bark cracked too?' });
    // toHaveText compares the whole text, so a count of 11 would not pass as 1.
    await expect(row.getByTestId('unread-count')).toHaveText('1 نہ پڑھے');
    // An English message keeps its own direction in the Urdu list: its question mark stays at its end.
    const message = row.getByText('Is the bark cracked too?');
    expect(await message.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    await expect(page.getByPlaceholder('بات چیت میں تلاش کریں...')).toBeVisible();
    await expectNothingCutOff(page);
    await expectAccessible(page, 'chats in ur');
    await keepScreen(page, testInfo, 'languages-ur-chats');
  });
});
