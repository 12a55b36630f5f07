import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { AnyJson, bodiless, replies } from '../schemas/common';
import type { Access } from './access';

const UNCHANGED = bodiless('Unchanged since the ETag sent in If-None-Match', {
  ETag: { type: 'string', description: 'The tag of the current reply' },
});

const SECURITY: Record<Access, Record<string, string[]>[]> = {
  public: [],
  signedIn: [{ bearer: [] }],
  farmer: [{ bearer: [] }],
  expert: [{ bearer: [] }],
  kbAdmin: [{ adminKey: [] }],
};

/**
 * Publishes the route schemas as an OpenAPI 3.1 document at GET /openapi.json, so any standard API
 * tester or client generator can be pointed at this backend. Install it after the access check and
 * before the routes: each route's access becomes its security requirement.
 */
export async function installApiDocument(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    const family = route.url.split('/')[1] || 'root';
    route.schema = {
      tags: [family],
      security: SECURITY[route.config!.access],
      ...route.schema,
    } as typeof route.schema;
    const response = (route.schema as { response?: Record<string, object> }).response;
    // A JSON read may carry an ETag; asked again with it in If-None-Match while nothing changed, it
    // answers 304 without a body.
    if (route.method === 'GET' && response?.[200] && !('content' in response[200]) && !response[304])
      response[304] = UNCHANGED;
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Verdalo reference backend',
        description:
          'Every reply is a JSON envelope: `success`, and `data` or `error`. Farmers and experts send the ' +
          'bearer token of their sign-in; the knowledge-base administration sends `x-kb-admin-key`. ' +
          'Refusals the server makes before any route (400 for an unreadable request or address, 404 for ' +
          'an unknown route, 408 for a request that stalls or takes too long, 413, 414 for a path part ' +
          'over 100 characters, 415, 431) are the same failure envelope, `{ success: false, error }`.',
        version: '1',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          adminKey: { type: 'apiKey', in: 'header', name: 'x-kb-admin-key' },
        },
      },
    },
  });

  app.get(
    '/openapi.json',
    {
      config: { access: 'public' },
      schema: { response: replies({ 200: Type.Record(Type.String(), AnyJson) }) },
    },
    async () => app.swagger() as unknown as Record<string, unknown>,
  );
}
