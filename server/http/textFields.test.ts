/*
 * Posts text with unwanted characters through several routes and compares what the replies hold.
 * One app serves the whole suite: the setup adds a farmer, an expert and a case, and later tests
 * read that case or add to it, so rows left by one test are there for the next. JSON bodies and an
 * uploaded file's name are both covered, since they are cleaned in different places.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leafletPdf } from '../seed/documents';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';
import { multipartFile } from '../test/multipart';

// What reaches storage through the real routes: the rules themselves are tabled in storedText.test.ts.
const NUL = '\u0000';
/**
 * This one must survive in free text but vanish from names, so the same character tests both
 * kinds.
 */
const RLO = '\u202E';
const LONE = '\uDE00';

let t: TestApp;
let farmer: string;
let expert: string;
let caseId: string;

beforeAll(async () => {
  t = await createTestApp();
  farmer = addUser(t, { id: 'farmer-1' });
  expert = addUser(t, { id: 'expert-1', role: 'expert' });
  const created = await t.as(farmer).post('/cases', {
    cropType: 'Apple',
    symptoms: `Black${NUL} spots\non ${RLO}leaves${LONE}`,
    affectedAreaPct: 5,
  });
  // Checked here so that a refused case fails at its cause instead of as a missing id in later
  // tests.
  expect(created.status).toBe(201);
  caseId = created.body.data.id;
});
afterAll(() => t.close());

describe('text at the edge', () => {
  it('stores a case description without controls or lone surrogates, keeping breaks and bidi controls', async () => {
    // Reads the case back with a separate request, so the text compared was stored and not merely
    // echoed by the post.
    const { body } = await t.as(farmer).get(`/cases/${caseId}`);
    expect(body.data.symptoms).toBe(`Black spots\non ${RLO}leaves\uFFFD`);
  });

  // Each row sends a body, picks the fields to compare and gives their expected values. The
  // advisory exercises three kinds at once: its title turns the break into a space, its body keeps
  // break, tab and override, and its attachment name loses the override. Attachments come back as
  // a JSON string, hence the parse.
  it.each([
    [
      'an advisory',
      () =>
        t.as(expert).post('/advisories', {
          title: `Scab${NUL}\nalert`,
          body: `Spray${NUL} now\n\t${RLO}دوا`,
          attachments: [{ type: 'link', url: 'https://example.com/a.pdf', name: `guide${RLO}fdp.exe` }],
        }),
      (data: Record<string, unknown>) => ({
        title: data.title,
        body: data.body,
        attachments: JSON.parse(String(data.attachments))[0].name,
      }),
      { title: 'Scab alert', body: `Spray now\n\t${RLO}دوا`, attachments: 'guidefdp.exe' },
    ],
    [
      'a chat message',
      () => t.as(farmer).post(`/cases/${caseId}/messages`, { content: `When${NUL}?${LONE}` }),
      (data: Record<string, unknown>) => data.content,
      'When?\uFFFD',
    ],
    [
      'a diagnosis',
      () =>
        t.as(expert).put(`/cases/${caseId}/diagnose`, {
          disease: `Scab${NUL}`,
          treatment: `Captan\u0085 twice\nweekly`,
        }),
      (data: { diagnosis: Record<string, unknown> }) => [data.diagnosis.disease, data.diagnosis.treatment],
      ['Scab', 'Captan twice\nweekly'],
    ],
  ])('stores %s cleaned', async (_what, send, read, stored) => {
    const res = await send();
    // Any success code will do, so rows need not share one.
    expect(res.status).toBeLessThan(300);
    // biome-ignore lint/suspicious/noExplicitAny: each row reads its own reply shape
    expect(read(res.body.data as any)).toEqual(stored);
  });

  it('checks the limits against the cleaned text', async () => {
    // The title is 201 characters as sent and 200 once NUL is gone, so it is accepted only if
    // cleaning runs before the length is checked.
    const res = await t.as(expert).post('/advisories', { title: `${'t'.repeat(200)}${NUL}`, body: 'b' });
    expect(res.status).toBe(201);
  });

  it('leaves a password as sent', async () => {
    // The password is right except for the control character at its end. Were it cleaned like
    // other text, it would match and sign the expert in, so the 401 shows it was compared as sent.
    const res = await t.anon.post('/auth/expert-login', {
      username: 'expert@test.local',
      password: 'expert-pass-1\u0007',
    });
    expect(res.status).toBe(401);
  });

  it('removes bidirectional controls from the name of an uploaded file', async () => {
    // The name travels in a multipart form, which the JSON body hook does not clean. The content
    // is a real PDF and the name still ends in `.pdf`, so the upload is accepted and the name can
    // be compared.
    const form = multipartFile('file', `leaflet${RLO}fdp.exe.pdf`, 'application/pdf', leafletPdf('Scab', []));
    const res = await t.app.inject({
      method: 'POST',
      url: '/advisories/upload',
      payload: form.payload,
      headers: { ...bearer(expert), ...form.headers },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.name).toBe('leafletfdp.exe.pdf');
  });

  // `isHttpUrl` turns down each for its own reason: no slashes after the scheme, a tab inside the
  // prefix, and a space in the host, where the parser throws, unlike one in the path.
  it.each(['httpx:alert(1)', 'http\tjavascript:alert(1)', 'http://exa mple.com'])(
    'refuses the attachment address %j',
    async (url) => {
      const res = await t.as(expert).post('/advisories', {
        title: 't',
        body: 'b',
        attachments: [{ type: 'link', url, name: 'x' }],
      });
      expect(res.status).toBe(400);
      expect(res.body.success).toBe(false);
    },
  );
});
