import type { IssueMessage } from './issueRules';

let nextPending = 1;

/**
 * A reply that the offline queue holds for a later replay. The queue's answer carries no
 * message record, so the row is identified on the phone; the next load of the conversation
 * replaces it with the service's own record once the replay has sent it.
 */
export function pendingReply(text: string, now = new Date()): IssueMessage {
  return {
    id: `pending-${nextPending++}`,
    sender_role: 'admin',
    message_text: text,
    created_at: now.toISOString(),
    pending: true,
  };
}

/** Whether a write's answer is a message record the list can show. */
export function isMessageRecord(data: unknown): data is IssueMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { id } = data as { id?: unknown };
  return typeof id === 'string' || typeof id === 'number';
}
