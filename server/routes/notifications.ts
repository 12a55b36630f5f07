import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';
import { requireUser } from '../http/auth';

const registerBody = {
  type: 'object',
  required: ['fcmToken'],
  properties: { fcmToken: { type: 'string', minLength: 1, maxLength: 4096, pattern: '\\S' } },
} as const;

export function registerNotificationRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;

  app.post<{ Body: { fcmToken: string } }>(
    '/notifications/register',
    { schema: { body: registerBody } },
    async (request) => {
      const user = requireUser(db, request, undefined, ctx.now());
      const now = ctx.now();
      db.prepare(
        `INSERT INTO device_tokens (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      ).run(request.body.fcmToken.trim(), user.id, now, now);
      return { success: true, data: { registered: true } };
    },
  );

  app.delete('/notifications/register', async (request) => {
    const user = requireUser(db, request, undefined, ctx.now());
    const { changes } = db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(user.id);
    return { success: true, data: { removed: changes } };
  });
}
