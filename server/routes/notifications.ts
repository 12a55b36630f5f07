import { Type } from 'typebox';
import type { RouteContext, TypedApp } from '../context';
import { ok } from '../http/reply';
import { PushTokenBody } from '../schemas/auth';
import { Ok, replies } from '../schemas/common';

export function registerNotificationRoutes(app: TypedApp, ctx: RouteContext): void {
  const { db } = ctx;

  app.post(
    '/notifications/register',
    {
      config: { access: 'signedIn' },
      schema: {
        body: PushTokenBody,
        response: replies({ 200: Ok(Type.Object({ registered: Type.Literal(true) })) }),
      },
    },
    async (request) => {
      const now = ctx.now();
      // A device token names a phone's app, not a person: when another account signs in on that phone
      // and registers it, the token moves to that account, so notices go to whoever signed in there last
      // and never to the one who left. The earlier account's sign-out elsewhere cannot take it away.
      db.prepare(
        `INSERT INTO device_tokens (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      ).run(request.body.fcmToken.trim(), request.caller.id, now, now);
      return ok({ registered: true as const });
    },
  );

  app.delete(
    '/notifications/register',
    {
      config: { access: 'signedIn' },
      schema: { response: replies({ 200: Ok(Type.Object({ removed: Type.Number() })) }) },
    },
    async (request) => {
      // No token is named, so this removes the user's tokens for all devices. With none stored it
      // reports 0, which is not an error.
      const { changes } = db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(request.caller.id);
      return ok({ removed: changes });
    },
  );
}
