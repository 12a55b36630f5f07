/*
 * Checks that each kind of domain refusal, thrown inside a route, leaves the server with its own
 * HTTP status and the failure envelope.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { conflict, invalid, notFound, type Refusal, unavailable } from '../domain/refusal';
import { installErrorHandling } from './reply';

describe('a refusal of the domain', () => {
  const app = Fastify();
  // Each row sets this before its request and the single route throws it, so the rows must run one
  // after another.
  let thrown: Refusal;
  beforeAll(async () => {
    installErrorHandling(app);
    app.get('/refuse', async () => {
      throw thrown;
    });
    await app.ready();
  });
  afterAll(() => app.close());

  it.each<[string, Refusal, number]>([
    ['invalid input, with what to put right', invalid('Please select the crop', { field: 'cropType' }), 400],
    ['an unknown thing', notFound('Session not found'), 404],
    ['a state that forbids it', conflict('This session has ended'), 409],
    ['a service that cannot answer', unavailable('AI diagnosis is unavailable', { reason: 'down' }), 503],
  ])('for %s is answered with its status and the failure envelope', async (_what, refusal, status) => {
    thrown = refusal;
    const res = await app.inject({ method: 'GET', url: '/refuse' });
    expect(res.statusCode).toBe(status);
    // Details are expected only where the refusal carries them; "Session not found" must be
    // answered with success and error alone.
    expect(res.json()).toEqual({
      success: false,
      error: refusal.message,
      ...(refusal.details ? { details: refusal.details } : {}),
    });
  });
});
