import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

// Response schemas decide what goes on the wire: the serializer drops members they do not name and
// bends values to the declared type (null to "", 3.7 to an integer). The server's own tests run with
// this check, so a reply that does not match its schema, or that its schema would alter, fails them
// instead of quietly reaching the client changed.

type Checker = ReturnType<typeof Compile>;
const checkers = new WeakMap<object, Checker>();
const sent = new WeakMap<FastifyRequest, unknown>();

function responseSchemaFor(request: FastifyRequest, status: number): TSchema | undefined {
  const response = (request.routeOptions.schema as { response?: Record<string, TSchema> } | undefined)
    ?.response;
  if (!response) return undefined;
  return response[status] ?? response[`${String(status)[0]}xx`] ?? response.default;
}

function checkerFor(schema: TSchema): Checker {
  let checker = checkers.get(schema);
  if (!checker) {
    checker = Compile(schema);
    checkers.set(schema, checker);
  }
  return checker;
}

export function installReplyCheck(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schema = responseSchemaFor(request, reply.statusCode);
    if (!schema) return payload;
    const checker = checkerFor(schema);
    if (!checker.Check(payload)) {
      const [first] = checker.Errors(payload);
      throw new Error(
        `${request.method} ${request.url} replied ${reply.statusCode} against its schema: ${JSON.stringify(first)}`,
      );
    }
    sent.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!sent.has(request) || typeof payload !== 'string') return payload;
    const expected = sent.get(request);
    sent.delete(request);
    if (!isDeepStrictEqual(JSON.parse(payload), expected)) {
      throw new Error(
        `${request.method} ${request.url} replied ${reply.statusCode} with members its schema drops or changes: ` +
          `sent ${JSON.stringify(expected).slice(0, 400)}, serialized ${payload.slice(0, 400)}`,
      );
    }
    return payload;
  });
}
