import type { Conversation } from '@/core/api/records';
import { m } from '@/core/i18n/messages';
import { farmerCropName } from '@/farmer/shared/cropNames';

/** Whether the search text occurs, in any letter case, in the expert's name, the crop or the last message. */
export function matchesSearch(conversation: Conversation, search: string): boolean {
  if (search === '') return true;
  const wanted = search.toLowerCase();
  return [
    conversation.otherName,
    conversation.cropType,
    farmerCropName(conversation.cropType),
    conversation.lastMessage,
  ].some((field) => (field ?? '').toLowerCase().includes(wanted));
}

/** "1 conversation", "3 conversations". */
export function conversationCount(count: number): string {
  return m.chats_count({ count });
}
