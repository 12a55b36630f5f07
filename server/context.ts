import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Db } from './db/index';
import type { Settings } from './settings';

// What every route family and request hook is handed. It lives apart from the app that builds it, so
// that the routes never import the module that imports them.

/** Verifies a Firebase ID token; injected so that tests need no identity provider. */
export type IdTokenVerifier = (idToken: string) => Promise<{
  uid: string;
  email?: string;
  name?: string;
  phone_number?: string;
}>;

export interface RouteContext {
  db: Db;
  settings: Settings;
  verifyIdToken: IdTokenVerifier;
  now: () => number;
  /** Waits; injected so that tests of a slowed-down sign-in need not wait for real. */
  pause: (ms: number) => Promise<void>;
}

/** The app as route files see it: request and reply types come from the route schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
