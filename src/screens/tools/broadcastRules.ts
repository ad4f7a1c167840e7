import type { Id } from '@/lib/records';
import { formatServiceDate } from '@/ui/format';

/** A broadcast as the list returns it; fields are read through `shownText`. */
export interface Broadcast {
  id: Id;
  title?: string | null;
  message?: string | null;
  created_at?: string | null;
}

/** Either input left empty; blanks count as filled. */
export const broadcastMissing = (title: string, message: string) => title === '' || message === '';

/** A card's time: day, short month, two-digit hour and minute, or nothing when unreadable. */
export const broadcastTime = (createdAt: unknown) =>
  formatServiceDate(createdAt, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }) ?? '';
