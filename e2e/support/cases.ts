import { expect, type Page } from '@playwright/test';
import { leafPng } from '../../server/seed/png';
import { type BackendSession, bearer } from './accounts';
import { expectAccessible, PULWAMA_FARM } from './fixtures';
import { backendUrl } from './stack';

// Cases as the journeys make and read them: through the backend's API where a journey stands in for
// the other side, through the wizard where the farmer's own hands are the point.

/** A call of the backend's API as the given user; a refusal fails the journey with its reply. */
export async function backendCall<T = Record<string, unknown>>(
  session: BackendSession,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${backendUrl}${path}`, {
    method,
    headers: { ...bearer(session), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { success?: boolean; data?: T; error?: unknown };
  if (!reply.success)
    throw new Error(`${method} ${path} refused (HTTP ${res.status}): ${JSON.stringify(reply)}`);
  return reply.data as T;
}

export interface StoredCase {
  id: string;
  status: string;
  images: string[];
  latitude: number | null;
  longitude: number | null;
  location_district: string | null;
  symptoms: string;
}

/** The farmer's cases as the backend holds them. */
export const casesOf = (session: BackendSession) => backendCall<StoredCase[]>(session, 'GET', '/cases');

/** Small photos of a sick leaf, drawn here: the backend checks that uploads really are images. */
export const leafPhotos = [
  { leaf: [70, 130, 60], lesion: [90, 60, 30] },
  { leaf: [60, 120, 70], lesion: [200, 190, 60] },
].map(({ leaf, lesion }, i) => ({
  name: `leaf-${i + 1}.png`,
  mimeType: 'image/png',
  buffer: leafPng({
    width: 160,
    height: 120,
    leaf: leaf as [number, number, number],
    lesion: lesion as [number, number, number],
    spots: [[0.3, 0.4, 0.08]],
  }),
}));

/** In the wizard at `/submit-case`: two photos from the gallery, then the details of a case that may be sent. */
export async function fillCaseWizard(page: Page): Promise<void> {
  await expect(page.getByText('Location captured')).toBeVisible();
  await expectAccessible(page, 'wizard, photo step');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(leafPhotos);
  await expect(page.getByText(/^Photo [12]$/)).toHaveCount(2);
  await expectAccessible(page, 'wizard, photo step with photos');

  await page.getByRole('button', { name: 'Next: Details' }).click();
  await expect(page.getByText('Step 2 of 2')).toBeVisible();
  await expectAccessible(page, 'wizard, details step');
  await page.getByRole('button', { name: /Apple/ }).click();
  await page.getByRole('button', { name: 'Brown/black spots' }).click();
  await page.getByRole('textbox', { name: 'Describe the problem' }).pressSequentially(' on most leaves');
  await page.getByRole('button', { name: '~50%' }).click();
  await expectAccessible(page, 'wizard, details step filled in');
}

/** A case made through the API, at the farm in Pulwama. */
export async function reportCaseByApi(
  farmer: BackendSession,
  cropType: string,
  images: string[] = [],
): Promise<string> {
  const created = await backendCall<{ id: string }>(farmer, 'POST', '/cases', {
    orchardId: null,
    cropType,
    symptoms: 'Brown spots on the leaves and the fruit is dropping early',
    latitude: PULWAMA_FARM.latitude,
    longitude: PULWAMA_FARM.longitude,
    affectedAreaPct: 25,
    images,
  });
  return created.id;
}

/** The card of a case in My Cases, found by its crop. */
export const caseCard = (page: Page, crop: string) => page.getByRole('link').filter({ hasText: crop });

/** Uploads one of the leaf photos as the farmer's app would, and returns its address. */
export async function uploadLeafPhoto(farmer: BackendSession, photo = leafPhotos[0]): Promise<string> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo.buffer)], { type: photo.mimeType }), photo.name);
  const res = await fetch(`${backendUrl}/images/upload`, {
    method: 'POST',
    headers: bearer(farmer),
    body: form,
  });
  const reply = (await res.json()) as { data?: { url?: string } };
  if (!reply.data?.url)
    throw new Error(`photo upload refused (HTTP ${res.status}): ${JSON.stringify(reply)}`);
  return reply.data.url;
}
