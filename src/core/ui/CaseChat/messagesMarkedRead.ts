// The application-wide signal that a chat has just marked the other side's messages of a case as read,
// so that whatever counts unread messages (the expert shell's badge) can count again. It carries nothing.

const MESSAGES_MARKED_READ = 'messagesMarkedRead';

export function announceMessagesMarkedRead(): void {
  window.dispatchEvent(new Event(MESSAGES_MARKED_READ));
}

/** Calls `listener` on every announcement until the returned function is called. */
export function onMessagesMarkedRead(listener: () => void): () => void {
  window.addEventListener(MESSAGES_MARKED_READ, listener);
  return () => window.removeEventListener(MESSAGES_MARKED_READ, listener);
}
