/*
 * Checks every registered route against the access it declares, by sending requests that lack the
 * needed right and comparing the exact refusal. The routes come from the app itself, so a new
 * guarded route is tested without being listed here, while a new public one fails until it is
 * added to PUBLIC_ROUTES. A throwaway app supplies the route list while the tests are being
 * collected; a second one, started in beforeAll, answers the requests.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteContext } from '../context';
import { addUser, type Caller, createTestApp, type Method, type TestApp } from '../test/harness';
import { type DeclaredRoute, installAccessControl, routesOf } from './access';

// Who may call what is a decision, not an accident: a route that becomes public must be added here.
const PUBLIC_ROUTES = [
  'POST /auth/firebase-login',
  'POST /auth/expert-login',
  'POST /auth/logout',
  'GET /uploads/:name',
  'GET /advisories/files/:name',
  'GET /placeholder/:size/:background/:foreground',
  'GET /o/oauth2/v2/auth',
  'GET /o/oauth2/v2/auth/decision',
  'GET /openapi.json',
];

/**
 * it.each needs its rows while the tests are being collected, before beforeAll has run, hence this
 * separate app and the top-level await.
 */
const probe = await createTestApp();
/**
 * Fastify adds a HEAD twin to GET routes, and a HEAD reply has no body to compare. One such route
 * is tested by status alone further down.
 */
const routes = routesOf(probe.app).filter((route) => route.method !== 'HEAD');
await probe.close();

const named = (route: DeclaredRoute) => `${route.method} ${route.url}`;
/**
 * Each row is a pair: the name fills %s in the test title, the route goes to the test.
 */
const withAccess = (...levels: DeclaredRoute['access'][]) =>
  routes.filter((route) => levels.includes(route.access)).map((route) => [named(route), route] as const);

/**
 * A request that would fail validation at every step it can: a path parameter with a space, query
 * values that are not numbers, a body that is not an object. Access must be refused before any of it.
 */
function badRequestTo(caller: Caller, route: DeclaredRoute) {
  // "/cases/:id" becomes "/cases/bad%20id?page=bad&limit=bad". If validation ran before the access
  // check, the reply would not be the expected 401 or 403.
  const url = `${route.url.replace(/:[A-Za-z]+/g, 'bad%20id')}?page=bad&limit=bad`;
  return caller.send(route.method as Method, url, '[]', { 'content-type': 'application/json' });
}

describe('access to the routes', () => {
  let t: TestApp;
  let farmer: Caller;
  let expert: Caller;
  beforeAll(async () => {
    // Every admin route is probed with wrong keys from one address; the guess limit is not under test here.
    t = await createTestApp({ RATE_LIMIT_ADMIN_KEY_FAILURES_PER_ADDRESS: '1000/15m' });
    farmer = t.as(addUser(t, { id: 'farmer-1' }));
    expert = t.as(addUser(t, { id: 'expert-1', role: 'expert' }));
  });
  afterAll(() => t.close());

  it('is declared by every route, and only the sign-in, the files and the local stand-ins are public', () => {
    // Guarantees that some routes are not public, so the refusal tests below have rows to run on.
    expect(routes.length).toBeGreaterThan(PUBLIC_ROUTES.length);
    // Together with the length check this means the same set in any order: nothing missing,
    // nothing extra.
    expect(withAccess('public').map(([name]) => name)).toEqual(expect.arrayContaining(PUBLIC_ROUTES));
    expect(withAccess('public').map(([name]) => name)).toHaveLength(PUBLIC_ROUTES.length);
  });

  it.each(withAccess('signedIn', 'farmer', 'expert'))(
    '%s refuses an anonymous caller with 401',
    async (_, route) => {
      const res = await badRequestTo(t.anon, route);
      expect([res.status, res.body]).toEqual([401, { success: false, error: 'Authentication required' }]);
    },
  );

  it.each(withAccess('signedIn', 'farmer', 'expert'))(
    '%s refuses an unknown token with 401',
    async (_, route) => {
      const res = await badRequestTo(t.as('not-a-token-we-issued'), route);
      // The message differs from that of an anonymous caller because a bearer token was sent but
      // matched no user.
      expect([res.status, res.body]).toEqual([401, { success: false, error: 'Invalid or expired token' }]);
    },
  );

  // The farmer is signed in, so the refusal is about the role and is a 403. Routes open to any
  // signed-in user are left out, since both roles pass there.
  it.each(withAccess('expert'))('%s refuses a farmer with 403', async (_, route) => {
    const res = await badRequestTo(farmer, route);
    expect([res.status, res.body]).toEqual([403, { success: false, error: 'Expert access required' }]);
  });

  it.each(withAccess('farmer'))('%s refuses an expert with 403', async (_, route) => {
    const res = await badRequestTo(expert, route);
    expect([res.status, res.body]).toEqual([403, { success: false, error: 'Farmer access required' }]);
  });

  it.each(withAccess('kbAdmin'))(
    '%s refuses a missing, wrong or bearer-only credential with 401',
    async (_, route) => {
      // The expert's bearer token is valid, yet must not help: these routes look only at the admin
      // key header. One loop covers all four callers, so the first wrong reply ends the test for
      // that route.
      for (const caller of [t.anon, t.admin('test-admin-kez'), t.admin(''), expert]) {
        const res = await badRequestTo(caller, route);
        expect([res.status, res.body]).toEqual([401, { success: false, error: 'Invalid admin key' }]);
      }
    },
  );

  it('refuses the HEAD form of a guarded read too', async () => {
    expect((await t.anon.send('HEAD', '/cases')).status).toBe(401);
  });
});

describe('a route without a declared access', () => {
  it('stops the backend from starting', () => {
    const app = Fastify();
    // An empty context is enough, because the context is read only when a request is checked and
    // none is sent here.
    installAccessControl(app, {} as RouteContext);
    // The onRoute hook throws inside app.get itself, so the failure appears at registration and
    // not at the first request.
    expect(() => app.get('/forgotten', async () => 'open to all')).toThrow(/\/forgotten declares no access/);
    // The cast gets the unknown level past the compiler, which leaves the run-time check to refuse
    // it.
    expect(() =>
      app.get('/misspelt', { config: { access: 'everyone' as 'public' } }, async () => 'open to all'),
    ).toThrow(/declares no access/);
  });
});
