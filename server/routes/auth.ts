import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../app';
import { verifyPassword } from '../domain/passwords';
import { farmerForIdentity, findExpertByEmail, toUser, upsertExpertAccounts } from '../domain/users';
import { bearerToken, issueToken, requireUser, revokeToken } from '../http/auth';
import { unauthorized } from '../http/reply';

const firebaseLoginBody = {
  type: 'object',
  required: ['idToken'],
  properties: { idToken: { type: 'string', minLength: 1, maxLength: 8192 } },
} as const;

const expertLoginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 320 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
} as const;

const INVALID_CREDENTIALS = 'Invalid username or password';

export async function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  await upsertExpertAccounts(db, settings.expertAccounts, ctx.now());

  app.post<{ Body: { idToken: string } }>(
    '/auth/firebase-login',
    { schema: { body: firebaseLoginBody } },
    async (request) => {
      let identity: Awaited<ReturnType<RouteContext['verifyIdToken']>>;
      try {
        identity = await ctx.verifyIdToken(request.body.idToken);
      } catch (error) {
        request.log.info({ reason: (error as Error).message }, 'ID token refused');
        throw unauthorized('Invalid or expired sign-in. Please sign in again.');
      }
      const now = ctx.now();
      const user = farmerForIdentity(db, identity, now);
      if (user.role !== 'farmer') throw unauthorized('This account signs in through the expert portal');
      const token = issueToken(db, user.id, settings.tokenTtlMs, now);
      return { success: true, token, user: toUser(user) };
    },
  );

  app.post<{ Body: { username: string; password: string } }>(
    '/auth/expert-login',
    { schema: { body: expertLoginBody } },
    async (request) => {
      const expert = findExpertByEmail(db, request.body.username);
      // The hash is checked even for an unknown username, so timing does not tell which one was wrong.
      const valid = await verifyPassword(request.body.password, expert?.password_hash);
      if (!expert || !valid) throw unauthorized(INVALID_CREDENTIALS);
      const token = issueToken(db, expert.id, settings.tokenTtlMs, ctx.now());
      return { success: true, token, user: toUser(expert) };
    },
  );

  const currentUser = async (request: FastifyRequest) => {
    const user = toUser(requireUser(db, request, undefined, ctx.now()));
    return { success: true, data: user, user };
  };
  app.get('/auth/me', currentUser);
  app.get('/auth/profile', currentUser);

  app.post('/auth/logout', async (request) => {
    const token = bearerToken(request);
    if (token) revokeToken(db, token, ctx.now());
    return { success: true };
  });
}
