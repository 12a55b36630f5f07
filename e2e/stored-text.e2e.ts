/*
 * Sends hostile text through the advisories API as an expert and checks what comes out. One
 * journey follows an accepted advisory to the farmer's screen, the other expects the backend to
 * refuse bad links outright.
 */
import { randomUUID } from 'node:crypto';
import { backendCall, backendUrl, bearer, expect, expectAccessible, expertSession, test } from './support';

// What an expert writes reaches farmers without characters that change what they see: controls are
// gone, names lose their direction overrides, and free text is shown isolated, so an override in it
// cannot reorder the screen around it.

const NUL = '\u0000';
/**
 * Right-to-left override: what follows is drawn reversed, so `guide` + override + `fdp.exe` would
 * look like `guideexe.pdf`.
 */
const RLO = '\u202E';

test('an advisory written with controls and overrides reaches the farmer cleaned and isolated', async ({
  farmer,
}) => {
  const expert = await expertSession();
  // Makes the title unique, so the card is found among other advisories on the shared backend.
  const tag = randomUUID().slice(0, 6);
  await backendCall(expert, 'POST', '/advisories', {
    title: `Scab${NUL} alert ${tag}`,
    body: `Spray before the rain ${RLO}nowrap`,
    targetDistricts: ['Pulwama'],
    targetCrops: ['Apple'],
    attachments: [{ type: 'link', url: 'https://example.org/guide', name: `guide${RLO}fdp.exe`, size: 0 }],
  });

  const { page } = farmer;
  await page.goto('/');
  const card = page.getByRole('article').filter({ hasText: `Scab alert ${tag}` });
  const body = card.getByText(`Spray before the rain ${RLO}nowrap`);
  await expect(body).toHaveAttribute('dir', 'auto');
  await expect(body).toHaveCSS('unicode-bidi', 'isolate');
  await expect(card.getByRole('heading', { name: `Scab alert ${tag}` })).toHaveAttribute('dir', 'auto');

  await card.getByRole('button', { name: 'Read details' }).click();
  await expect(page.getByRole('heading', { name: 'Advisory Details' })).toBeVisible();
  await expect(page.getByRole('button', { name: /guidefdp\.exe/ })).toBeVisible();
  await expectAccessible(page, 'advisory detail with isolated text');
});

test('an attachment whose address only starts like a web address is refused', async () => {
  const expert = await expertSession();
  // Both begin with the letters `http`, so a bare prefix check would accept them, though neither
  // has the scheme `http:` or `https:`.
  for (const url of ['httpx:alert(1)', 'http\tjavascript:alert(1)']) {
    // Plain `fetch`, because `backendCall` throws on a refusal and the status itself is wanted
    // here.
    const res = await fetch(`${backendUrl}/advisories`, {
      method: 'POST',
      headers: { ...bearer(expert), 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Links', body: 'b', attachments: [{ type: 'link', url, name: 'x' }] }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, error: expect.any(String) });
  }
});
