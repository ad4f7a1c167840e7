import type { Id } from '@/lib/records';
import { ADMIN_URL } from '@/api';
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

const HTTPS = /^https:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

// Media are the factory's own files or https:// addresses: never a script, a file on the phone
// or a cleartext address, whatever a message holds.

/**
 * An https:// photo address is kept, any other address is not shown (null); a path is joined to
 * the factory's address as text.
 */
export function resolvePhotoUrl(photoUrl: string, base: string = ADMIN_URL): string | null {
  if (HTTPS.test(photoUrl)) return photoUrl;
  return ANY_SCHEME.test(photoUrl) ? null : base + photoUrl;
}

/**
 * A voice path from the root of the factory service is joined to its address, an https://
 * address is kept, anything else is not played (null).
 */
export function resolveVoiceUrl(voiceUrl: string, base: string = ADMIN_URL): string | null {
  if (voiceUrl.startsWith('/')) return base + voiceUrl;
  return HTTPS.test(voiceUrl) ? voiceUrl : null;
}

/** The address a record's photo is shown from; null when it has none, or none to show. */
export function shownPhotoUrl(photoUrl: string | null | undefined): string | null {
  const given = shownText(photoUrl);
  return given ? resolvePhotoUrl(given) : null;
}

/** The address a message's voice note is played from; null when it has none, or none to play. */
export function playableVoiceUrl(voiceUrl: string | null | undefined): string | null {
  const given = shownText(voiceUrl);
  return given ? resolveVoiceUrl(given) : null;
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
