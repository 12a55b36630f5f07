import { pollIntervals } from '../src/core/ui/pollIntervals';
import {
  backendCall,
  caseCard,
  casesOf,
  EXPERT_UNREAD_LOCK,
  exclusively,
  expect,
  expectAccessible,
  fillCaseWizard,
  leafPhotos,
  PULWAMA_FARM,
  reportCaseByApi,
  test,
} from './support';

// The whole loop of a case, from the farmer's photos to the expert's diagnosis and the farmer's verdict
// on it. The farmer works in the app; the expert's side goes through the backend's API, as the expert
// portal would send it.

interface StoredMessage {
  content: string | null;
  image_url: string | null;
  sender_role: string;
}

// No service worker here: Chromium's offline emulation does not reach requests a worker makes for the
// page, so the chat's send "without a signal" would go out through it.
test.use({ geolocation: PULWAMA_FARM, permissions: ['geolocation'], serviceWorkers: 'block' });
// The whole loop waits on the chat's polling and on a reload or two: longer than one screen's journey.
test.describe.configure({ timeout: 90_000 });

test('a case goes from the farmer’s photos through the chat to a diagnosis, and back for another look', async ({
  farmer,
  expert,
}) => {
  const { page } = farmer;
  await page.goto('/submit-case');
  await fillCaseWizard(page);
  await page.getByRole('button', { name: 'Submit Case' }).click();
  await expect(page).toHaveURL(/\/my-cases$/);
  await expect(caseCard(page, 'Apple')).toContainText('Pending');
  await expectAccessible(page, 'my cases with the new case');

  const [made] = await casesOf(farmer.session);
  expect(made.images).toHaveLength(2);
  expect(made.location_district).toBe('Pulwama');

  // The expert takes the case and asks a question before the farmer opens it.
  await backendCall(expert.session, 'POST', `/cases/${made.id}/messages`, {
    content: 'Are the spots on the fruit too?',
  });
  await caseCard(page, 'Apple').click();
  const chat = page.getByRole('log', { name: 'Messages of this case' });
  await expect(chat.getByText('Are the spots on the fruit too?')).toBeVisible();
  await expectAccessible(page, 'case detail with the chat');

  // A second question arrives while the farmer is on the screen: the chat's polling brings it.
  await backendCall(expert.session, 'POST', `/cases/${made.id}/messages`, { content: 'And on the bark?' });
  await expect(chat.getByText('And on the bark?')).toBeVisible({ timeout: 15_000 });

  // Without a signal the answer cannot go, and stays where he wrote it, with its photo.
  const message = page.getByRole('textbox', { name: 'Message' });
  await message.fill('Yes, on the fruit as well; here is one.');
  await page.getByLabel('Image to attach').setInputFiles(leafPhotos[0]);
  await expect(page.getByRole('button', { name: 'Remove the image' })).toBeVisible();
  await page.context().setOffline(true);
  const send = page.getByRole('button', { name: 'Send message' });
  await send.click();
  // The failed send is over (the button is free again), and nothing of it was lost.
  await expect(send).toBeEnabled();
  await expect(message).toHaveValue('Yes, on the fruit as well; here is one.');
  await expect(page.getByRole('button', { name: 'Remove the image' })).toBeVisible();
  await page.context().setOffline(false);
  // A farmer's message moves the expert's unread figures, which another journey reads under this lock.
  await exclusively(EXPERT_UNREAD_LOCK, async () => {
    await send.click();
    await expect(chat.getByText('Yes, on the fruit as well; here is one.')).toBeVisible();
  });
  await expect(message).toHaveValue('');

  const messages = await backendCall<StoredMessage[]>(expert.session, 'GET', `/cases/${made.id}/messages`);
  expect(messages.at(-1)).toMatchObject({
    content: 'Yes, on the fruit as well; here is one.',
    sender_role: 'farmer',
    image_url: expect.stringMatching(/\/uploads\//),
  });

  await backendCall(expert.session, 'PUT', `/cases/${made.id}/diagnose`, {
    disease: 'Apple scab',
    treatment: 'Spray captan at petal fall.',
  });
  await page.reload();
  await expect(page.getByRole('region', { name: 'Official Diagnosis' })).toContainText('Apple scab');
  await expect(page.getByRole('region', { name: 'Case Timeline' })).toContainText('Diagnosis Ready');

  const feedback = page.getByRole('region', { name: 'Case Resolution & Feedback' });
  await feedback.getByRole('button', { name: 'No, unhelpful' }).click();
  await feedback.getByRole('checkbox', { name: 'Request Case Re-open' }).check();
  await feedback.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByText('The case has been re-opened for further review.')).toBeVisible();

  await page.goto('/my-cases');
  await page.getByRole('button', { name: 'Pending' }).click();
  await expect(caseCard(page, 'Apple')).toContainText('In Progress');
  await expectAccessible(page, 'my cases, re-opened case');
});

test('the farmer’s open case shows the expert’s diagnosis at the chat poll that brings his message', async ({
  farmer,
  expert,
}) => {
  const { page } = farmer;
  const caseId = await reportCaseByApi(farmer.session, 'Cherry');
  await backendCall(expert.session, 'POST', `/cases/${caseId}/messages`, { content: 'Is the gum amber?' });
  await page.goto(`/case/${caseId}`);
  const chat = page.getByRole('log', { name: 'Messages of this case' });
  await expect(chat.getByText('Is the gum amber?')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Official Diagnosis' })).toBeHidden();

  await backendCall(expert.session, 'PUT', `/cases/${caseId}/diagnose`, {
    disease: 'Bacterial canker',
    treatment: 'Prune the cankers in dry weather and spray copper.',
  });
  await backendCall(expert.session, 'POST', `/cases/${caseId}/messages`, {
    content: 'I have written the treatment for you.',
  });

  // No reload: the chat's next poll brings the message, and with it the case as it is now. The chat
  // may have slowed to its slowest while nothing was said; one such poll is the most it may take.
  const onePoll = { timeout: pollIntervals.caseChat.maxInterval + 5_000 };
  await expect(chat.getByText('I have written the treatment for you.')).toBeVisible(onePoll);
  await expect(page.getByRole('region', { name: 'Official Diagnosis' })).toContainText('Bacterial canker');
  await expect(page.getByRole('region', { name: 'Case Timeline' })).toContainText('Diagnosis Ready');
  await expectAccessible(page, 'case detail answered while open');
});
