/*
 * Fetches the published document once and compares it with the route table of the same running
 * application. Because the expectations come from that table, a route that is missing from the
 * document or shows the wrong security fails without being listed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { routesOf } from './access';

/**
 * Only the parts of an operation these tests read.
 */
interface Operation {
  parameters?: { name: string; in: string; required?: boolean }[];
  responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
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
    // Fetched without credentials, so this also shows the document is public.
    const res = await t.anon.get('/openapi.json');
    expect(res.status).toBe(200);
    document = res.body;
  });
  afterAll(() => t.close());

  // A function because t is not assigned until beforeAll has run.
  const routes = () => routesOf(t.app).filter((route) => route.method !== 'HEAD');
  // Translates Fastify's form to OpenAPI's: GET /cases/:id is looked up as "/cases/{id}" and then
  // "get".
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
      expect(operation, `${method} ${url}`).toBeDefined();
      const pathParams = [...url.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
      // Query and header parameters are left out, since the URL pattern says nothing about them.
      const declared = (operation.parameters ?? []).filter((p) => p.in === 'path');
      // Sorting both sides makes declaration order irrelevant.
      expect(declared.map((p) => [p.name, p.required]).sort(), `${method} ${url}`).toEqual(
        pathParams.map((name) => [name, true]).sort(),
      );
      expect(Object.keys(operation.responses), `${method} ${url}`).toContain('4XX');
      // Flattens the requirements to scheme names; a public route gives an empty list whether
      // security is empty or absent.
      const schemes = (operation.security ?? []).flatMap(Object.keys);
      expect(schemes, `${method} ${url}`).toEqual(
        { public: [], signedIn: ['bearer'], farmer: ['bearer'], expert: ['bearer'], kbAdmin: ['adminKey'] }[
          access
        ],
      );
    }
  });

  it('describes the JSON replies, so a generated client knows what a case looks like', () => {
    // A partial match, so a case may gain fields without breaking this test.
    const reply = operationOf('/cases/:id', 'GET').responses['200'].content?.['application/json']?.schema;
    expect(reply).toMatchObject({
      properties: {
        success: expect.anything(),
        data: { properties: { id: { type: 'string' }, feedback_rating: { type: ['string', 'null'] } } },
      },
    });
  });
});
