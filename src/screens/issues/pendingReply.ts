import type { IssueMessage } from './issueRules';

let nextPending = 1;

/**
 * A reply that the offline queue holds, under `queueKey`, for a later replay. The queue's answer
 * carries no message record, so the row is identified on the phone; once the replay has sent
 * it, the conversation is loaded again and the service's own record replaces it.
 */
export function pendingReply(text: string, queueKey: string | null, now = new Date()): IssueMessage {
  return {
    id: `pending-${nextPending++}`,
    sender_role: 'admin',
    message_text: text,
    created_at: now.toISOString(),
    pending: true,
    ...(queueKey ? { queueKey } : {}),
  };
}

/** The queue keys of the replies shown as waiting to send. */
export const waitingKeys = (messages: readonly IssueMessage[]): string[] =>
  messages.flatMap((message) => (message.pending && message.queueKey ? [message.queueKey] : []));

/** Whether a write's answer is a message record the list can show. */
export function isMessageRecord(data: unknown): data is IssueMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { id } = data as { id?: unknown };
  return typeof id === 'string' || typeof id === 'number';
}
