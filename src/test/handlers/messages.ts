// A case's chat: its messages, sending, read marks, and the conversation list.

import { HttpResponse, http } from 'msw';
import type { MessageRow, UserRole } from '@contract/wire';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

/** A message row as the backend sends it: by default the expert's first question, on case c1. */
export function buildMessageRow(overrides: Partial<MessageRow> = {}): MessageRow {
  return {
    id: 'm1',
    case_id: 'c1',
    sender_id: 'e1',
    sender_role: 'expert',
    sender_name: 'Dr. Mir',
    content: 'Please send a photo of the bark',
    image_url: null,
    created_at: '2026-03-05T04:30:00.000Z',
    ...overrides,
  };
}

export const messagesHandlers = {
  /** GET /cases/:id/messages answered in any way. */
  list: (answer: Answer) => http.get(apiUrl('/cases/:id/messages'), resolverOf(answer)),
  /** POST /cases/:id/messages answered in any way. */
  send: (answer: Answer) => http.post(apiUrl('/cases/:id/messages'), resolverOf(answer)),
  /** PUT /cases/:id/messages/read; accepted unless told otherwise. */
  markRead: (answer: Answer = [200, { success: true, data: { marked: 1 } }]) =>
    http.put(apiUrl('/cases/:id/messages/read'), resolverOf(answer)),
  /** GET /cases/conversations/list answered in any way. */
  conversations: (answer: Answer) => http.get(apiUrl('/cases/conversations/list'), resolverOf(answer)),
};

interface Writer {
  id: string;
  role: UserRole;
  name: string;
}

/**
 * One case's conversation kept as the reference backend keeps it: a message sent is in every later read,
 * and each read is tagged with an ETag (and kept by no cache), answering a matching If-None-Match with a
 * bare 304. `writer` is
 * who the test's client signs in as.
 */
export function chatBackend(
  initial: MessageRow[] = [],
  writer: Writer = { id: 'f1', role: 'farmer', name: 'Gulzar Ahmad' },
) {
  const rows = [...initial];
  let revision = 0;
  const etag = () => `"messages-${revision}"`;
  const add = (row: MessageRow) => {
    rows.push(row);
    revision += 1;
    return row;
  };
  return {
    rows,
    /** The other side (or anyone) writes; the next read brings it under a new tag. */
    add,
    handlers: [
      http.get(apiUrl('/cases/:id/messages'), ({ request }) => {
        const headers = { ETag: etag(), 'Cache-Control': 'no-store' };
        if (request.headers.get('if-none-match') === etag())
          return new HttpResponse(null, { status: 304, headers });
        return HttpResponse.json({ success: true, data: rows }, { headers });
      }),
      http.post(apiUrl('/cases/:id/messages'), async ({ request, params }) => {
        const body = (await request.json()) as { content?: string; imageUrl?: string };
        const row = add(
          buildMessageRow({
            id: `m${rows.length + 1}`,
            case_id: String(params.id),
            sender_id: writer.id,
            sender_role: writer.role,
            sender_name: writer.name,
            content: body.content ?? '',
            image_url: body.imageUrl ?? null,
            created_at: new Date().toISOString(),
          }),
        );
        return HttpResponse.json({ success: true, data: row }, { status: 201 });
      }),
      messagesHandlers.markRead(),
    ],
  };
}
