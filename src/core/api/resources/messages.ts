// The case chat and the list of conversations.

import type { ConversationRow, MessageRow } from '@contract/wire';
import type { CaseMessage, Conversation } from '../records';
import { type Calls, dataOf, listOf, records, segment, verify } from './calls';

/**
 * The request and the converters from `records()` are awaited together, so neither holds up the
 * other, and a rejection of either fails the call before any row is mapped. `map` also hands
 * `toCaseMessage` the index and the array, which matters if that function ever gains a second
 * parameter.
 */
export async function getCaseMessages(calls: Calls, id: string): Promise<CaseMessage[]> {
  const [reply, { toCaseMessage }] = await Promise.all([
    calls.request(`/cases/${segment(id)}/messages`),
    records(),
  ]);
  return listOf<MessageRow>(reply, 'Failed to fetch messages', 400).map(toCaseMessage);
}

/** An empty text or a missing image is left out of the body rather than sent blank. */
export async function sendCaseMessage(
  calls: Calls,
  id: string,
  content: string,
  imageUrl?: string | null,
): Promise<CaseMessage> {
  // With `content` '' and `imageUrl` 'u' the body is `{ imageUrl: 'u' }`; with neither it is `{}`
  // and the request still goes out.
  const body: { content?: string; imageUrl?: string } = {};
  if (content) body.content = content;
  if (imageUrl) body.imageUrl = imageUrl;
  // The write starts before `records()` has settled, so a rejection here does not prove that the
  // message was not stored.
  const [reply, { toCaseMessage }] = await Promise.all([
    calls.write(`/cases/${segment(id)}/messages`, 'POST', body),
    records(),
  ]);
  return toCaseMessage(dataOf<MessageRow>(reply, 'Failed to send message', 400));
}

export async function markMessagesRead(calls: Calls, id: string): Promise<void> {
  const reply = await calls.write(`/cases/${segment(id)}/messages/read`, 'PUT');
  verify(reply, 'Failed to mark messages as read', 400);
}

export async function getConversations(calls: Calls): Promise<Conversation[]> {
  const [reply, { toConversation }] = await Promise.all([
    calls.request('/cases/conversations/list'),
    records(),
  ]);
  return listOf<ConversationRow>(reply, 'Failed to fetch conversations', 400).map(toConversation);
}
