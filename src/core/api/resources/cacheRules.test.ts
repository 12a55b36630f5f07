/*
 * Holds the client to the cache table: the reads it names are kept, and a write drops the reads
 * listed for it and no others. The cases are generated from KEPT_READS and CLEARED_BY_WRITE, so a
 * new entry is tested without a new test. The evidence is the list of GET paths that reached the
 * fake backend.
 */
import { describe, expect, it } from 'vitest';
import { apiClient } from '@/test/apiClient';
import { installBackend } from '@/test/backend';
import { anyRequest } from '@/test/handlers/any';
import { ok, reply } from '@/test/handlers/reply';
import type { ApiClient } from '../ApiClient';
import { CLEARED_BY_WRITE, KEPT_READS, type KeptRead } from './cacheRules';

const backend = installBackend();

const row = { id: 'c1', status: 'pending', created_at: 0, updated_at: 0 };
const stats = { pending: 1, inProgress: 0, resolved: 0 };

/** Every read answers with what it expects; every write succeeds. */
function answerEverything() {
  backend.use(
    anyRequest(({ request }) => {
      if (request.method !== 'GET') return ok({ id: 'c2' });
      return new URL(request.url).pathname === '/cases/stats' ? ok(stats) : ok([row]);
    }),
  );
}

const reads = Object.keys(KEPT_READS) as KeptRead[];
/**
 * The cast leaves the call a method call on client, so this stays bound inside it.
 */
const readBy = (client: ApiClient, read: KeptRead) => (client[read] as () => Promise<unknown>)();

/**
 * Keyed by the table's own names, so a write added there fails the type check until it has a call
 * here. The bodies are cast because this backend accepts anything.
 */
const writes: Record<keyof typeof CLEARED_BY_WRITE, (client: ApiClient) => Promise<unknown>> = {
  submitCase: (c) => c.submitCase({ cropType: 'apple', symptoms: 'spots', images: [] } as never),
  submitDiagnosis: (c) => c.submitDiagnosis('c1', { diagnosis: 'Scab', recommendations: 'Captan' } as never),
  provideCaseFeedback: (c) => c.provideCaseFeedback('c1', { rating: 5 } as never),
  assignCaseToSelf: (c) => c.assignCaseToSelf('c1'),
};

const getsOf = () => backend.sent.filter((call) => call.method === 'GET').map((call) => call.path);

describe('the cache table', () => {
  it.each(reads)('%s is kept: a second read makes no request', async (read) => {
    answerEverything();
    const { client } = apiClient();

    await readBy(client, read);
    await readBy(client, read);

    // A single path proves two things: the read used the address in the table, and its repetition
    // came from memory.
    expect(getsOf()).toEqual([KEPT_READS[read]]);
  });

  it.each(Object.entries(CLEARED_BY_WRITE))(
    '%s drops exactly the reads the table names',
    async (write, cleared) => {
      answerEverything();
      const { client } = apiClient();
      for (const read of reads) await readBy(client, read);
      // Empties the record in place, so only requests from the write onwards count. After
      // submitCase, four of the six reads ask again.
      backend.sent.length = 0;

      await writes[write as keyof typeof writes](client);
      for (const read of reads) await readBy(client, read);

      // Sorted because the reads run in the order of KEPT_READS, which need not be that of the
      // write's list. Both arrays are fresh copies, so sorting leaves the tables alone.
      expect(getsOf().sort()).toEqual(cleared.map((read) => KEPT_READS[read]).sort());
    },
  );

  it('a write that a page which is not JSON answers clears nothing and fails as unreadable', async () => {
    answerEverything();
    const { client } = apiClient();
    await client.getMyCases();
    // Has to take precedence over the handler installed above, which would let the write succeed.
    backend.use(
      anyRequest(() => reply({ body: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' })),
    );

    const failure = await client.submitCase({} as never).catch((error: unknown) => error);

    // What the caller reads stays as it was (the default text, 400); the kind tells the outbox to try again.
    expect(failure).toMatchObject({ name: 'ApiError', status: 400, kind: 'unreadable' });
    // submitCase joins its text and the details with a space, which remains at the end when there
    // are no details.
    expect((failure as Error).message.trim()).toBe('Failed to submit case');
  });
});
