/*
 * Follows a farmer through the case list, the case detail, the conversations and the notifications
 * while the expert's part is played by backendCall. What changes on the backend is picked up by a
 * reload or a new visit before it is checked, and the id returned by reportCaseByApi links the API
 * calls to the address the screen must open. Where the farmer goes back inside the app instead,
 * the check is about whether the screen he returns to is up to date.
 */
import { leafPng } from '../server/seed/png';
import {
  type BackendSession,
  backendCall,
  backendUrl,
  bearer,
  caseCard,
  expect,
  expectAccessible,
  reportCaseByApi,
  test,
} from './support';

// The farmer's cases are made and answered through the backend's API, as the wizard and the expert's
// screens would; the journeys follow them on the farmer's screens.

async function uploadPhoto(session: BackendSession): Promise<string> {
  // The picture is drawn in memory, so the journey needs no image file on disk.
  const photo = leafPng({
    width: 96,
    height: 72,
    leaf: [60, 130, 60],
    lesion: [90, 50, 20],
    spots: [[0.4, 0.5, 0.1]],
  });
  // No content-type is set for the form: fetch writes it itself, together with the boundary that
  // separates the parts, and a value set by hand would lack that boundary.
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'leaf.png');
  const res = await fetch(`${backendUrl}/images/upload`, {
    method: 'POST',
    headers: bearer(session),
    body: form,
  });
  const reply = (await res.json()) as { data?: { url?: string } };
  // Judged by the address, the one thing the caller needs. The status and the reply go into the
  // message so that a refusal can be told from an unexpected answer.
  if (!reply.data?.url)
    throw new Error(`photo upload refused (HTTP ${res.status}): ${JSON.stringify(reply)}`);
  return reply.data.url;
}

test.describe('My Cases and the case detail', () => {
  test('a farmer follows his cases to the diagnosis, re-opens one, and My Cases shows it pending again', async ({
    farmer,
    expert,
  }) => {
    const { page } = farmer;
    // Two cases in different states share one list: Apple has a photo and nobody assigned, Walnut
    // has no photo and is assigned below.
    const apple = await reportCaseByApi(farmer.session, 'Apple', [await uploadPhoto(farmer.session)]);
    const walnut = await reportCaseByApi(farmer.session, 'Walnut');
    await backendCall(expert.session, 'PUT', `/cases/${walnut}/assign`);

    await page.goto('/my-cases');
    await expect(caseCard(page, 'Apple')).toContainText('Pending');
    await expect(caseCard(page, 'Apple').getByRole('img', { name: 'Case thumbnail' })).toBeVisible();
    await expect(caseCard(page, 'Walnut')).toContainText('Assigned');
    await expectAccessible(page, 'My Cases');

    // Neither case is resolved yet, so the filter must show its own empty message, with a way back
    // to the full list.
    await page.getByRole('button', { name: 'Resolved' }).click();
    await expect(page.getByRole('heading', { name: 'No resolved cases' })).toBeVisible();
    await expectAccessible(page, 'My Cases, no resolved case');
    await page.getByRole('button', { name: 'View all cases' }).click();

    await caseCard(page, 'Apple').click();
    // The `$` requires the address to end with this id, so landing on another case fails.
    await expect(page).toHaveURL(new RegExp(`/case/${apple}$`));
    await expect(page.getByRole('heading', { name: /Apple Case/ })).toBeVisible();
    await expect(page.getByText('Waiting for expert review...')).toBeVisible();
    await expectAccessible(page, 'case detail, waiting');

    // No assign call was made for Apple, yet the timeline below must show "Expert Assigned" as
    // well as "Diagnosis Ready": the diagnosis alone has to bring about both steps.
    await backendCall(expert.session, 'PUT', `/cases/${apple}/diagnose`, {
      disease: 'Apple scab',
      treatment: 'Spray **captan** at petal fall.\nRepeat after heavy rain.',
      followup: 'Send a photo of new leaves in two weeks.',
    });
    // The page was opened before the diagnosis existed; reloading reads the case again.
    await page.reload();
    const diagnosis = page.getByRole('region', { name: 'Official Diagnosis' });
    await expect(diagnosis).toContainText('Apple scab');
    // The asterisks in the treatment must become real bold text. An HTML page reports tag names in
    // capitals, hence STRONG.
    await expect(diagnosis.getByText('captan')).toHaveJSProperty('tagName', 'STRONG');
    await expect(diagnosis).toContainText('Send a photo of new leaves in two weeks.');
    const timeline = page.getByRole('region', { name: 'Case Timeline' });
    await expect(timeline).toContainText('Expert Assigned');
    await expect(timeline).toContainText('Diagnosis Ready');
    await expect(timeline).toContainText('Apple scab resolved the case.');
    await expectAccessible(page, 'case detail, diagnosed');

    // My Cases is read once here, so it is in the client's cache when the feedback is sent.
    await page.getByRole('button', { name: 'Back' }).click();
    // Waiting for "Resolved" makes sure that the list has been read in this state before the case
    // is opened again.
    await expect(caseCard(page, 'Apple')).toContainText('Resolved');
    await caseCard(page, 'Apple').click();

    const feedback = page.getByRole('region', { name: 'Case Resolution & Feedback' });
    await feedback.getByRole('button', { name: 'No, unhelpful' }).click();
    await feedback.getByRole('textbox', { name: 'Comments' }).fill('The spots keep spreading');
    await feedback.getByRole('checkbox', { name: 'Request Case Re-open' }).check();
    await expectAccessible(page, 'feedback form, re-open ticked');
    await feedback.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page.getByText('The case has been re-opened for further review.')).toBeVisible();
    // The detail itself must leave the resolved state, without a reload.
    await expect(page.getByText('In Progress')).toBeVisible();
    await expectAccessible(page, 'feedback submitted');

    await page.getByRole('button', { name: 'Back' }).click();
    // Reached without a reload, so a cached list that still said "Resolved" would fail here.
    await expect(caseCard(page, 'Apple')).toContainText('In Progress');
    // The filter covers more than the status of the same name: Apple is "In Progress" and Walnut
    // "Assigned", and both must be listed.
    await page.getByRole('button', { name: 'Pending' }).click();
    await expect(caseCard(page, 'Apple')).toBeVisible();
    await expect(caseCard(page, 'Walnut')).toBeVisible();
  });

  test('a new farmer is offered to report a problem, and a list that fails says so and loads again', async ({
    farmer,
  }) => {
    const { page } = farmer;
    await page.goto('/my-cases');
    await expect(page.getByRole('heading', { name: 'No Cases Yet' })).toBeVisible();
    await expectAccessible(page, 'My Cases, no cases');

    // Made before the list is broken, so that the retry has a case to show and cannot be confused
    // with the empty list seen above.
    await reportCaseByApi(farmer.session, 'Cherry');
    // A string pattern has to match the whole address, so only the list itself fails; requests for
    // addresses below /cases go through.
    await page.route(`${backendUrl}/cases`, (route) =>
      route.fulfill({ status: 500, json: { success: false, error: 'Database unavailable' } }),
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Connection Error' })).toBeVisible();
    await expectAccessible(page, 'My Cases, connection error');

    // The faked failure has to be lifted before the button is pressed, or the retry would meet it
    // again. No reload follows: the button itself must fetch the list.
    await page.unroute(`${backendUrl}/cases`);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(caseCard(page, 'Cherry')).toContainText('Pending');

    // An id that no case has must end in a message and a way back, not in an endless wait.
    await page.goto('/case/no-such-case');
    await expect(page.getByRole('heading', { name: 'Failed to Load' })).toBeVisible();
    await expectAccessible(page, 'case detail, failed to load');
    await page.getByRole('button', { name: 'Back to My Cases' }).click();
    await expect(page).toHaveURL(/\/my-cases$/);
  });
});

test.describe('conversations', () => {
  test('the list shows how many of the expert’s messages are unread and opens the case', async ({
    farmer,
    expert,
  }) => {
    const { page } = farmer;
    await page.goto('/chats');
    await expect(page.getByRole('heading', { name: 'No messages yet' })).toBeVisible();
    await expectAccessible(page, 'chats, none yet');

    const pear = await reportCaseByApi(farmer.session, 'Pear');
    await backendCall(expert.session, 'POST', `/cases/${pear}/messages`, {
      content: 'Is the bark cracked too?',
    });
    // Sent after the first message has been accepted, so it is the latest one. The row is then
    // looked up by this text, which means the list must show the last message.
    await backendCall(expert.session, 'POST', `/cases/${pear}/messages`, {
      content: 'Please send a photo of it.',
    });

    await page.reload();
    await expect(page.getByText('1 conversation')).toBeVisible();
    const row = page.getByRole('link').filter({ hasText: 'Please send a photo of it.' });
    // Both messages belong to one case, so they make one conversation with a count of 2.
    await expect(row.getByTestId('unread-count')).toHaveText('2 unread');
    await expect(row).toContainText('Pear');
    await expectAccessible(page, 'chats, unread messages');

    await page.getByPlaceholder('Search conversations...').fill('walnut');
    await expect(row).toBeHidden();
    // fill replaces the earlier word. Capitals are typed on purpose: the crop is shown as "Pear",
    // so the search must ignore case.
    await page.getByPlaceholder('Search conversations...').fill('PEAR');
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/case/${pear}$`));
  });

  // The case chat marks the expert's messages read when the case is opened.
  test('the unread count falls after the case is opened', async ({ farmer, expert }) => {
    const { page } = farmer;
    const pear = await reportCaseByApi(farmer.session, 'Pear');
    await backendCall(expert.session, 'POST', `/cases/${pear}/messages`, {
      content: 'Is the bark cracked too?',
    });

    await page.goto('/chats');
    const row = page.getByRole('link').filter({ hasText: 'Is the bark cracked too?' });
    await expect(row.getByTestId('unread-count')).toHaveText('1 unread');
    await row.click();
    // Waits until the chat has drawn the message; going back straight after the click could leave
    // before the case had really been opened.
    await expect(page.getByText('Is the bark cracked too?')).toBeVisible();

    await page.goBack();
    // The row has to be there first, because a missing count would also be found on a list not yet
    // drawn.
    await expect(row).toBeVisible();
    await expect(row.getByTestId('unread-count')).toHaveCount(0);
    await expectAccessible(page, 'chats, all read');
  });

  test('a diagnosis that arrives after the farmer last looked becomes a notice that leads to the case', async ({
    farmer,
    expert,
  }) => {
    const { page } = farmer;
    await page.goto('/notifications');
    await expect(page.getByRole('heading', { name: 'No Notifications' })).toBeVisible();
    await expect(page.getByText("You're all caught up!")).toBeVisible();
    // With nothing to read, the button must be absent, not merely disabled.
    await expect(page.getByRole('button', { name: 'Read All' })).toHaveCount(0);
    await expectAccessible(page, 'notifications, none');

    const plum = await reportCaseByApi(farmer.session, 'Plum');
    await page.goto('/my-cases');
    // The list is opened while the case is still pending, so the farmer's last look falls before
    // the diagnosis.
    await expect(caseCard(page, 'Plum')).toContainText('Pending');
    await backendCall(expert.session, 'PUT', `/cases/${plum}/diagnose`, {
      disease: 'Plum pocket',
      treatment: 'Remove the swollen fruit.',
    });
    await page.reload();
    // Confirms that the app has received the diagnosis before the notice is looked for.
    await expect(caseCard(page, 'Plum')).toContainText('Resolved');

    await page.goto('/notifications');
    const notice = page.getByRole('button', { name: /Diagnosis ready/ });
    // The notice is put together from the case's crop, Plum, and the disease in the diagnosis,
    // Plum pocket.
    await expect(notice).toContainText('Plum case: Plum pocket');
    await expect(page.getByRole('button', { name: 'Read All' })).toBeVisible();
    await expectAccessible(page, 'notifications, one unread');

    await notice.click();
    await expect(page).toHaveURL(new RegExp(`/case/${plum}$`));
    await page.goBack();
    // Opening a notice marks it as read but does not remove it. Seeing it first also shows that
    // the list is drawn, so the missing "Read All" button means that nothing is unread.
    await expect(notice).toBeVisible();
    await expect(page.getByRole('button', { name: 'Read All' })).toHaveCount(0);
  });
});
