/*
 * Compares the document served at /openapi.json with the routes the same app has registered, then
 * checks replies and forms that a generated client depends on. The document is fetched once in
 * beforeAll and only read afterwards, so the tests do not depend on their order. Route URLs are
 * translated to the document's path style by operationOf, which each test after the first uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { routesOf } from './access';

/**
 * Covers only the parts of an operation that these tests read. The reply is not validated against
 * it, so the expectations below are the real check.
 */
interface Operation {
  parameters?: { name: string; in: string; required?: boolean }[];
  requestBody?: { content: Record<string, { schema?: unknown }> };
  responses: Record<
    string,
    { content?: Record<string, { schema?: unknown }>; headers?: Record<string, unknown> }
  >;
  security?: Record<string, string[]>[];
}

describe('the published API document', () => {
  let t: TestApp;
  let document: {
    openapi: string;
    info: { title: string; version: string };
    paths: Record<string, Record<string, Operation>>;
    components: { securitySchemes: Record<string, unknown> };
  };
  beforeAll(async () => {
    t = await createTestApp();
    const res = await t.anon.get('/openapi.json');
    expect(res.status).toBe(200);
    document = res.body;
  });
  afterAll(() => t.close());

  // A function rather than a constant, because t is not set until beforeAll has run.
  const routes = () => routesOf(t.app).filter((route) => route.method !== 'HEAD');
  // The document writes parameters in braces and methods in lower case: GET /cases/:id is found
  // under "/cases/{id}" and "get". An unlisted path gives undefined instead of throwing.
  const operationOf = (url: string, method: string) =>
    document.paths[url.replace(/:([A-Za-z]+)/g, '{$1}')]?.[method.toLowerCase()];

  it('is an OpenAPI 3 document naming its security schemes', () => {
    expect(document.openapi).toMatch(/^3\.\d+\.\d+$/);
    expect(document.info).toMatchObject({ title: expect.any(String), version: expect.any(String) });
    expect(Object.keys(document.components.securitySchemes).sort()).toEqual(['adminKey', 'bearer']);
  });

  it('lists every route with its path parameters, its refusals and who may call it', () => {
    for (const { method, url, access } of routes()) {
      const operation = operationOf(url, method);
      // One test loops over all routes, so the message is what tells which of them failed.
      expect(operation, `${method} ${url}`).toBeDefined();
      const pathParams = [...url.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
      const declared = (operation.parameters ?? []).filter((p) => p.in === 'path');
      // Both sides are sorted, so the order of declaration does not matter. For /cases/:id the
      // expected list is [["id", true]]; a missing, extra or optional path parameter fails.
      expect(declared.map((p) => [p.name, p.required]).sort(), `${method} ${url}`).toEqual(
        pathParams.map((name) => [name, true]).sort(),
      );
      expect(Object.keys(operation.responses), `${method} ${url}`).toContain('4XX');
      // Reduces the requirements to scheme names: [{ bearer: [] }] becomes ["bearer"]. A public
      // route gives an empty list, as does an operation without a security entry.
      const schemes = (operation.security ?? []).flatMap(Object.keys);
      expect(schemes, `${method} ${url}`).toEqual(
        { public: [], signedIn: ['bearer'], farmer: ['bearer'], expert: ['bearer'], kbAdmin: ['adminKey'] }[
          access
        ],
      );
    }
  });

  it('describes the JSON replies, so a generated client knows what a case looks like', () => {
    const reply = operationOf('/cases/:id', 'GET').responses['200'].content?.['application/json']?.schema;
    // toMatchObject lets the schema hold more properties than these. The type pair says that
    // feedback_rating may be null.
    expect(reply).toMatchObject({
      properties: {
        success: expect.anything(),
        data: { properties: { id: { type: 'string' }, feedback_rating: { type: ['string', 'null'] } } },
      },
    });
  });

  it.each([
    ['/images/upload', 'image'],
    ['/images/upload-audio', 'audio'],
    ['/advisories/upload', 'file'],
  ])('describes the form of %s with its file field %s', (url, field) => {
    const form = operationOf(url, 'POST').requestBody?.content['multipart/form-data']?.schema;
    // Arrays must match in full even in toMatchObject, so the file must be the only required field
    // of the form.
    expect(form).toMatchObject({
      required: [field],
      properties: { [field]: { type: 'string', format: 'binary' } },
    });
  });

  it.each([
    [
      'a stored photo or recording',
      '/uploads/:name',
      '200',
      ['image/jpeg', 'image/png', 'audio/webm', 'audio/mp4'],
    ],
    ['a range of it', '/uploads/:name', '206', ['image/jpeg', 'audio/webm']],
    [
      'an advisory attachment',
      '/advisories/files/:name',
      '200',
      ['application/pdf', 'image/png', 'audio/mpeg', 'video/mp4'],
    ],
    ['the consent page and its refusal', '/o/oauth2/v2/auth', '400', ['text/html']],
  ])('names the types of %s', (_what, url, status, types) => {
    // A status that is not documented gives an empty object, so the next expectation fails with
    // the list of types it missed.
    const content = operationOf(url, 'GET').responses[status]?.content ?? {};
    expect(Object.keys(content)).toEqual(expect.arrayContaining(types));
    // arrayContaining accepts extra types, so the generic binary type has to be ruled out
    // separately.
    expect(Object.keys(content)).not.toContain('application/octet-stream');
  });

  it.each([
    ['/uploads/:name', '416', 'Content-Range'],
    ['/o/oauth2/v2/auth/decision', '302', 'Location'],
    ['/cases/:id', '304', 'ETag'],
    ['/cases/conversations/list', '304', 'ETag'],
  ])('describes the bodiless reply of %s %s with its %s header', (url, status, header) => {
    const reply = operationOf(url, 'GET').responses[status];
    expect(reply).toBeDefined();
    // A documented content entry would make a client expect a body where only headers are sent.
    expect(reply.content).toBeUndefined();
    expect(Object.keys(reply.headers ?? {})).toContain(header);
  });

  it('names the 501 of video calls, as the envelope', () => {
    const reply = operationOf('/video/token/:id', 'GET').responses['501'];
    // Checks the failure form of the envelope, with error as a string, so a client can read this
    // refusal like the others.
    expect(reply.content?.['application/json']?.schema).toMatchObject({
      properties: { success: expect.anything(), error: { type: 'string' } },
    });
  });
});
