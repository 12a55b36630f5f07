/*
 * Writes the configured expert accounts to the database, then registers the routes for sign-in,
 * the current user and logout. Farmers prove themselves with an ID token that ctx.verifyIdToken
 * checks, experts with a username and password; both ways end in issueToken and a reply with the
 * token and the toUser form of the row. The signed-in reads take the user from request.caller,
 * which must be set before their handler runs.
 */
import type { RouteContext, TypedApp } from '../context';
import { verifyPassword } from '../domain/passwords';
import { farmerForIdentity, findExpertByEmail, toUser, upsertExpertAccounts } from '../domain/users';
import { bearerToken, issueToken, revokeToken } from '../http/auth';
import { ok, okWith, unauthorized } from '../http/reply';
import { CurrentUser, ExpertLoginBody, FirebaseLoginBody, LoggedOut, SignedIn } from '../schemas/auth';
import { replies } from '../schemas/common';

const INVALID_CREDENTIALS = 'Invalid username or password';

export async function registerAuthRoutes(app: TypedApp, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  // Awaited before any route exists, so a failure stops the registration and a changed password or
  // name applies from the first login.
  await upsertExpertAccounts(db, settings.expertAccounts, ctx.now());

  app.post(
    '/auth/firebase-login',
    {
      config: { access: 'public' },
      schema: { body: FirebaseLoginBody, response: replies({ 200: SignedIn }) },
    },
    async (request) => {
      let identity: Awaited<ReturnType<RouteContext['verifyIdToken']>>;
      try {
        identity = await ctx.verifyIdToken(request.body.idToken);
      } catch (error) {
        // The reason goes to the log only; the client gets one general message whatever the
        // verifier objected to.
        request.log.info({ reason: (error as Error).message }, 'ID token refused');
        throw unauthorized('Invalid or expired sign-in. Please sign in again.');
      }
      const now = ctx.now();
      const user = farmerForIdentity(db, identity, now);
      // The identity may lead to a row that is not a farmer. This has to come before issueToken,
      // or an expert account would get a token without its password being checked.
      if (user.role !== 'farmer') throw unauthorized('This account signs in through the expert portal');
      const token = issueToken(db, user.id, settings.tokenTtlMs, now);
      return okWith({ token, user: toUser(user) });
    },
  );

  app.post(
    '/auth/expert-login',
    {
      config: { access: 'public' },
      schema: { body: ExpertLoginBody, response: replies({ 200: SignedIn }) },
    },
    async (request) => {
      const expert = findExpertByEmail(db, request.body.username);
      // The hash is checked even for an unknown username, so timing does not tell which one was wrong.
      const valid = await verifyPassword(request.body.password, expert?.password_hash);
      if (!expert || !valid) throw unauthorized(INVALID_CREDENTIALS);
      const token = issueToken(db, expert.id, settings.tokenTtlMs, ctx.now());
      return okWith({ token, user: toUser(expert) });
    },
  );

  for (const url of ['/auth/me', '/auth/profile']) {
    app.get(
      url,
      { config: { access: 'signedIn' }, schema: { response: replies({ 200: CurrentUser }) } },
      async (request) => {
        const user = toUser(request.caller);
        return ok(user, { user });
      },
    );
  }

  // Sent with the backend's cookies only, so it cannot insist on a token: it revokes the one it carries.
  app.post(
    '/auth/logout',
    { config: { access: 'public' }, schema: { response: replies({ 200: LoggedOut }) } },
    async (request) => {
      const token = bearerToken(request);
      if (token) revokeToken(db, token, ctx.now());
      return okWith({});
    },
  );
}
