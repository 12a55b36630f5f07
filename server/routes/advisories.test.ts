/*
 * Exercises the advisory routes from request to stored row: who sees which advisory, what a draft
 * must hold, who may write, and how attached files are taken in and served. Each test gets a fresh
 * app with one expert, and farmers are added where a test needs a reader. Most checks create
 * advisories through the API and then read the titles back from the lists, so writing and listing
 * are tested together. The clock is the test app's own and moves only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leafletPdf } from '../seed/documents';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';
import { multipartFile } from '../test/multipart';

describe('advisories', () => {
  let t: TestApp;
  let expert: Record<string, string>;

  beforeEach(async () => {
    t = await createTestApp();
    expert = bearer(addUser(t, { id: 'expert-1', role: 'expert' }));
  });
  afterEach(() => t.close());

  // Adds a farmer and writes the crops straight into his row as JSON text, the form in which the
  // list route reads them. Returns the headers to send as that farmer.
  const farmer = (id: string, district: string, crops: string[]) => {
    const token = addUser(t, { id, district });
    t.db.prepare('UPDATE users SET selected_crops = ? WHERE id = ?').run(JSON.stringify(crops), id);
    return bearer(token);
  };

  const create = (body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/advisories', headers: expert, payload: body });

  // Reduces a list reply to its titles in the order received, so one comparison checks both
  // selection and order.
  const titles = async (url: string, headers: Record<string, string>) =>
    (await t.app.inject({ url, headers })).json().data.map((a: { title: string }) => a.title);

  describe('targeting', () => {
    beforeEach(async () => {
      const drafts = [
        { title: 'everyone', targetDistricts: [], targetCrops: [] },
        { title: 'shopian', targetDistricts: ['Shopian'], targetCrops: [] },
        { title: 'saffron', targetDistricts: [], targetCrops: ['Saffron'] },
        { title: 'shopian apple', targetDistricts: ['Shopian'], targetCrops: ['Apple'] },
        { title: 'pulwama apple', targetDistricts: ['Pulwama'], targetCrops: ['Apple'] },
      ];
      for (const [i, draft] of drafts.entries()) {
        // The steps add up to 1, 3, 6, 10 and 15 seconds after the start, so no two drafts share a
        // creation time and newest first has a single right answer.
        t.clock.now += 1000 * (i + 1);
        expect((await create({ body: 'text', ...draft })).statusCode).toBe(201);
      }
    });

    // An empty target list means no limit, and when both lists are filled both must match: the
    // Shopian saffron grower gets 'shopian' and 'saffron' but not 'shopian apple'. The lower-case
    // 'apple' row shows that crops match whatever their letter case.
    it.each([
      ['a Shopian apple grower', 'Shopian', ['Apple'], ['shopian apple', 'shopian', 'everyone']],
      ['a Pulwama saffron grower', 'Pulwama', ['Saffron'], ['saffron', 'everyone']],
      ['a Shopian saffron grower', 'Shopian', ['Saffron'], ['saffron', 'shopian', 'everyone']],
      ['a Pulwama apple grower', 'Pulwama', ['apple'], ['pulwama apple', 'everyone']],
      ['a grower without crops', 'Kupwara', [], ['everyone']],
    ])('shows %s only what is addressed to them, newest first', async (_who, district, crops, expected) => {
      expect(await titles('/advisories?page=1', farmer('f', district, crops))).toEqual(expected);
    });

    // Experts are not filtered by district or crop, so both addresses return all five drafts in
    // reverse order of creation.
    it('shows an expert every advisory in both lists', async () => {
      const all = ['pulwama apple', 'shopian apple', 'saffron', 'shopian', 'everyone'];
      expect(await titles('/advisories', expert)).toEqual(all);
      expect(await titles('/advisories/all?page=1', expert)).toEqual(all);
    });

    // Five drafts from the setup and twenty more make 25, which leaves five for the second page.
    // Only the number is checked, because the twenty share one clock time.
    it('pages by twenty', async () => {
      for (let i = 0; i < 20; i++) await create({ title: `more ${i}`, body: 'b' });
      expect(await titles('/advisories/all?page=2', expert)).toHaveLength(5);
    });
  });

  it('stores a created advisory with trimmed texts and its lists as JSON texts', async () => {
    const res = await create({
      title: '  Scab alert ',
      body: ' Spray now. ',
      targetDistricts: ['Shopian', 'Shopian'],
      targetCrops: ['Apple'],
      attachments: [
        { type: 'link', url: 'https://example.org/guide', name: 'https://example.org/guide', size: 0 },
      ],
    });
    expect(res.statusCode).toBe(201);
    const row = res.json().data;
    // The clock has not moved since the request, so the creation time can be compared exactly.
    expect(row).toMatchObject({ title: 'Scab alert', body: 'Spray now.', created_at: t.clock.now });
    // Shopian was sent twice and is stored once.
    expect(JSON.parse(row.target_districts)).toEqual(['Shopian']);
    expect(JSON.parse(row.target_crops)).toEqual(['Apple']);
    expect(JSON.parse(row.attachments)).toEqual([
      { type: 'link', url: 'https://example.org/guide', name: 'https://example.org/guide', size: 0 },
    ]);
  });

  // The messages come from different places. The blank title is text as far as the schema goes and
  // is refused by the route after trimming; the missing body is reported by the validation
  // handler. For the others the test looks only for the name of the offending field within the
  // message.
  it.each([
    ['a blank title', { title: '   ', body: 'b' }, 'Title is required'],
    ['a missing body', { title: 't' }, 'Missing required field: body'],
    ['an unknown district', { title: 't', body: 'b', targetDistricts: ['Atlantis'] }, 'targetDistricts'],
    ['an unknown crop', { title: 't', body: 'b', targetCrops: ['Banana'] }, 'targetCrops'],
    [
      'a script address',
      { title: 't', body: 'b', attachments: [{ type: 'link', url: 'javascript:alert(1)', name: 'x' }] },
      'url',
    ],
  ])('refuses %s with a 400 and stores nothing', async (_what, body, message) => {
    const res = await create(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(message);
    // The list is read after the refusal to show that no row was written before the error.
    expect(await titles('/advisories/all', expert)).toEqual([]);
  });

  it('deletes an advisory so that it disappears from every list', async () => {
    const id = (await create({ title: 'gone soon', body: 'b' })).json().data.id;
    await create({ title: 'stays', body: 'b' });
    const del = await t.app.inject({ method: 'DELETE', url: `/advisories/${id}`, headers: expert });
    expect(del.statusCode).toBe(200);
    expect(await titles('/advisories/all', expert)).toEqual(['stays']);
    expect(await titles('/advisories', farmer('f', 'Shopian', ['Apple']))).toEqual(['stays']);
    // A second deletion finds no row, so it answers 404 instead of repeating the success.
    const again = await t.app.inject({ method: 'DELETE', url: `/advisories/${id}`, headers: expert });
    expect(again.statusCode).toBe(404);
  });

  // Access is decided before anything else: the id does not exist and the upload gets JSON instead
  // of a form, yet the answers are 403 and 401, not 404 or 400.
  it.each([
    ['GET', '/advisories/all'],
    ['POST', '/advisories'],
    ['DELETE', '/advisories/some-id'],
    ['POST', '/advisories/upload'],
  ] as const)('keeps %s %s for experts', async (method, url) => {
    const payload = method === 'POST' ? { title: 't', body: 'b' } : undefined;
    const asFarmer = await t.app.inject({ method, url, payload, headers: farmer('f', 'Shopian', []) });
    expect(asFarmer.statusCode).toBe(403);
    const anonymous = await t.app.inject({ method, url, payload });
    expect(anonymous.statusCode).toBe(401);
  });

  it('refuses the farmer list without a token', async () => {
    expect((await t.app.inject({ url: '/advisories' })).statusCode).toBe(401);
  });

  // Without this refusal the page text would be turned into 0, -1 or NaN and passed on to the list
  // query.
  it.each(['0', '-1', 'two'])('refuses page %s', async (page) => {
    expect((await t.app.inject({ url: `/advisories/all?page=${page}`, headers: expert })).statusCode).toBe(
      400,
    );
  });

  describe('uploads', () => {
    // Name and media type are what the client claims, so a test can make them disagree with the
    // bytes.
    const upload = (field: string, name: string, type: string, bytes: Buffer) => {
      const form = multipartFile(field, name, type, bytes);
      return t.app.inject({
        method: 'POST',
        url: '/advisories/upload',
        payload: form.payload,
        headers: { ...expert, ...form.headers },
      });
    };

    it('keeps a PDF under a generated name and serves it back to anyone with the address', async () => {
      const pdf = leafletPdf('Scab', ['Spray now']);
      // The folder part of the sent name is dropped and the rest kept for display only. The
      // address uses a generated name of 36 hex digits and dashes plus the extension.
      const res = await upload('file', '../../Scab guide.pdf', 'application/pdf', pdf);
      expect(res.statusCode).toBe(201);
      const attachment = res.json().data;
      expect(attachment).toMatchObject({ type: 'application/pdf', name: 'Scab guide.pdf', size: pdf.length });
      expect(attachment.url).toMatch(
        new RegExp(`^${t.settings.publicUrl}/advisories/files/[0-9a-f-]{36}\\.pdf$`),
      );

      // Sent without a token on purpose, as a browser opening the link would do.
      const served = await t.app.inject({ url: new URL(attachment.url).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('application/pdf');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(pdf)).toBe(true);
    });

    // All three claim to be a PDF. The first has the right extension but HTML inside, the second
    // an extension that is not accepted, and the third is a real PDF sent under a field the route
    // does not read.
    it.each([
      ['a page renamed to .pdf', 'file', 'guide.pdf', Buffer.from('<html><script>alert(1)</script></html>')],
      ['an unlisted kind', 'file', 'tool.exe', Buffer.from('MZ\x90\x00 binary')],
      ['the wrong field', 'image', 'guide.pdf', leafletPdf('x', [])],
    ])('refuses %s', async (_what, field, name, bytes) => {
      const res = await upload(field, name, 'application/pdf', bytes);
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
    });

    // The name has the shape of a generated one, so the answer comes from the lookup.
    it('answers 404 for a file that was never stored', async () => {
      const res = await t.app.inject({ url: '/advisories/files/00000000-0000-0000-0000-000000000000.pdf' });
      expect(res.statusCode).toBe(404);
    });
  });
});
