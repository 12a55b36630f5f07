import { services } from '@/core/services';
import { useLoad } from '@/core/ui/useLoad';
import { logged } from '@/farmer/shared/logged';
import { noteConversations } from '@/farmer/shared/notifications/notificationSources';

/** The farmer's conversations, read once per visit (the list is not polled). */
export const useConversations = () =>
  useLoad(async () => {
    const conversations = await logged('Failed to fetch conversations:', services().api.getConversations());
    noteConversations(conversations);
    return conversations;
  }, []);
