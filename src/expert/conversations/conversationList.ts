import type { Conversation } from '@/core/api/records';

/** Every conversation but the resolved ones (closed cases stay listed), in the backend's order. */
export function openConversations(conversations: readonly Conversation[]): Conversation[] {
  return conversations.filter((conversation) => conversation.status !== 'resolved');
}

/** Whether the search text occurs, in any letter case, in the farmer's name, the crop or the last message. */
export function matchesSearch(conversation: Conversation, search: string): boolean {
  const wanted = search.toLowerCase();
  return [conversation.otherName, conversation.cropType, conversation.lastMessage].some((field) =>
    (field ?? '').toLowerCase().includes(wanted),
  );
}

/** "Manage your 1 active conversation", "Manage your 3 active conversations". */
export function activeCountLine(count: number): string {
  return `Manage your ${count} active conversation${count === 1 ? '' : 's'}`;
}
