import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply } from 'fastify';
import { REFUSAL_HEADERS, refuseOnSocket } from './frameworkReplies';

/** How long a caller may take to send a request. */
export interface RequestTimeouts {
  /** From the connection's first byte to the end of the headers. */
  headersMs: number;
  /** The longest silence in either direction, in the body as anywhere else. */
  idleMs: number;
  /** From the first byte to the end of the body. */
  totalMs: number;
}

const STALLED = 'The request stopped arriving; please try again';

/**
 * The server options that bound a slow or stalled request, so that held sockets cannot pile up.
 * Node looks for overdue requests on an interval (30 s unless told), which would stretch a 10 s limit
 * to 40 s; it looks often enough for the limits to hold to within a quarter.
 */
export function timeoutOptions(timeouts: RequestTimeouts): Partial<FastifyHttpOptions<Server>> {
  const shortest = Math.min(timeouts.headersMs, timeouts.totalMs);
  return {
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.totalMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(shortest / 4))),
    },
  };
}

/**
 * A request that goes silent for the idle time is answered 408 with the envelope, if nothing was
 * answered yet, and its socket closed; an upload it carried is refused and nothing of it stored.
 */
export function installStallGuard(app: FastifyInstance): void {
  const replies = new WeakMap<Socket, FastifyReply>();
  app.addHook('onRequest', async (request, reply) => {
    replies.set(request.raw.socket, reply);
  });
  app.addHook('onResponse', async (request) => {
    replies.delete(request.raw.socket);
  });
  app.server.on('timeout', (socket: Socket) => {
    const reply = replies.get(socket);
    if (!reply) return refuseOnSocket(socket, 408, STALLED);
    if (reply.sent || reply.raw.headersSent) return socket.destroy();
    reply.raw.once('finish', () => socket.destroy());
    reply
      .status(408)
      .headers({ ...REFUSAL_HEADERS, Connection: 'close' })
      .send({ success: false, error: STALLED });
  });
}
