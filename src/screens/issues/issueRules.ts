import { ADMIN_URL } from '@/api';
import type { Id } from '@/lib/records';
import { theme } from '@/ui/theme';
import { formatServiceDate, shownText } from '@/ui/format';

/** One message of an issue's conversation, as the factory service sends it. */
export interface IssueMessage {
  id: Id;
  sender_role?: string | null;
  sender_name?: string | null;
  message_text?: string | null;
  photo_url?: string | null;
  voice_url?: string | null;
  voice_transcript?: string | null;
  created_at?: string | null;
  /** A reply made offline, shown until the conversation is loaded again. */
  pending?: boolean;
  /** The offline queue's key of a reply made offline. */
  queueKey?: string;
}

export { shownText } from '@/ui/format';

/** The list's colour of an issue status. */
export function issueStatusColor(status: string | null | undefined): string {
  if (status === 'resolved') return theme.colors.success;
  if (status === 'investigating') return theme.colors.warning;
  return theme.colors.error;
}

/** The conversation header's colour of an issue status. */
export function issueHeaderColor(status: string | null | undefined): string {
  return status === 'resolved' ? theme.colors.success : theme.colors.error;
}

/** Absolute photo URLs are kept; any other path is joined to the factory's address as text. */
export function resolvePhotoUrl(photoUrl: string, base: string = ADMIN_URL): string {
  return /^https?:\/\//.test(photoUrl) ? photoUrl : base + photoUrl;
}

/** Voice paths from the root of the factory service are joined to its address; others are kept. */
export function resolveVoiceUrl(voiceUrl: string, base: string = ADMIN_URL): string {
  return voiceUrl.startsWith('/') ? base + voiceUrl : voiceUrl;
}

export const isManagerMessage = (message: IssueMessage) => message.sender_role === 'admin';

export function senderLabel(message: IssueMessage): string {
  return isManagerMessage(message) ? 'You (Admin)' : shownText(message.sender_name);
}

/** An issue card's creation time: day, short month, hours and minutes. */
export function issueCreatedTime(createdAt: string | null | undefined): string {
  return (
    formatServiceDate(createdAt, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }) ?? ''
  );
}

/** A message's time of day. */
export function messageTime(createdAt: string | null | undefined): string {
  return formatServiceDate(createdAt, { hour: '2-digit', minute: '2-digit' }) ?? '';
}
