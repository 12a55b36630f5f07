// The knowledge-base administration family: every call answered by the key it carries, so a test of the
// screen says only what the backend holds.

import { HttpResponse, http } from 'msw';
import type {
  AccuracyBreakdown,
  AccuracyStats,
  ExportedCase,
  KnowledgeEntry,
  VectorMatch,
} from '@contract/kbAdmin';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

/**
 * A request must carry this value in its `x-kb-admin-key` header; another value, or no header,
 * gets the 401.
 */
export const TEST_ADMIN_KEY = 'kb-test-key';

/**
 * A field left out gives an empty reply: `{}` for the stats, empty crop and district lists for the
 * breakdown, no entries, vectors or cases.
 */
export interface KbBackend {
  stats?: Partial<AccuracyStats>;
  breakdown?: AccuracyBreakdown;
  entries?: KnowledgeEntry[];
  vectors?: VectorMatch[];
  cases?: ExportedCase[];
  /**
   * Decides the `content-disposition` header of the CSV export: a string is the file name,
   * undefined gives the default name, and null leaves the header out. The CSV text stays the same.
   */
  csvName?: string | null;
}

/**
 * Builds a new response for each call, since a response body can be read only once.
 */
const refused = () => HttpResponse.json({ success: false, error: 'Invalid admin key' }, { status: 401 });

/** Every call of the family over the given contents, refusing any key but `TEST_ADMIN_KEY`. */
export function kbAdminBackend(contents: KbBackend = {}) {
  // Wraps an answer in the key check, which runs first, so a call with the wrong key never reaches
  // the answer.
  const keyed =
    (answer: (request: Request) => Response | Promise<Response>) =>
    ({ request }: { request: Request }) =>
      request.headers.get('x-kb-admin-key') === TEST_ADMIN_KEY ? answer(request) : refused();
  // The caller's own array, not a copy: entries pushed to it later show in the next reply.
  const entries = contents.entries ?? [];
  // The PUT and DELETE calls change nothing, so a later search still returns the same `vectors`,
  // whatever was sent.
  return [
    http.post(
      apiUrl('/kb-admin/verify'),
      keyed(() => HttpResponse.json({ success: true, data: { verified: true } })),
    ),
    http.get(
      apiUrl('/kb-admin/ai-accuracy'),
      keyed(() => HttpResponse.json({ success: true, stats: contents.stats ?? {} })),
    ),
    http.get(
      apiUrl('/kb-admin/ai-accuracy/breakdown'),
      keyed(() =>
        HttpResponse.json({ success: true, data: contents.breakdown ?? { byCrop: [], byDistrict: [] } }),
      ),
    ),
    http.get(
      apiUrl('/kb-admin/entries'),
      keyed((request) => {
        // Pages count from 1 and hold 20 entries: with 45 entries, page 3 slices 40 to 60 and
        // gives the last 5. Without the parameter the page is 0 and the slice is empty, though
        // `total` still says 45.
        const page = Number(new URL(request.url).searchParams.get('page'));
        return HttpResponse.json({
          success: true,
          entries: entries.slice((page - 1) * 20, page * 20),
          total: entries.length,
        });
      }),
    ),
    http.post(
      apiUrl('/kb-admin/search'),
      keyed(() => HttpResponse.json({ success: true, vectors: contents.vectors ?? [] })),
    ),
    http.put(
      apiUrl('/kb-admin/vectors'),
      keyed(() => HttpResponse.json({ success: true, data: {} })),
    ),
    http.delete(
      apiUrl('/kb-admin/vectors'),
      keyed(() => HttpResponse.json({ success: true, data: {} })),
    ),
    http.get(
      apiUrl('/kb-admin/export-cases-csv'),
      keyed(
        () =>
          new HttpResponse('S.No,Farmer Name\r\n1,Asha\r\n', {
            headers: {
              'content-type': 'text/csv',
              ...(contents.csvName === null
                ? {}
                : {
                    'content-disposition': `attachment; filename="${contents.csvName ?? 'VDL-Case-Data-2025-03-05.csv'}"`,
                  }),
            },
          }),
      ),
    ),
    http.get(
      apiUrl('/kb-admin/export-cases-json'),
      keyed(() => HttpResponse.json({ success: true, cases: contents.cases ?? [] })),
    ),
  ];
}

/** One call of the family answered in another way. */
export const kbAdminCall = (method: 'get' | 'post' | 'put' | 'delete', path: string, answer: Answer) =>
  http[method](apiUrl(`/kb-admin${path}`), resolverOf(answer));
