/*
 * Sample employees, issues and conversation messages in the shape the service sends, chosen so
 * that each record exercises a different case. The lists are linked by id: an issue's `user_id`
 * refers to an employee.
 */
import type { Employee, Issue } from '@/lib/records';

import type { IssueMessage } from './issueRules';

/**
 * There is deliberately no entry for 42, the reporter of issue 9.
 */
export const employees: Employee[] = [
  { id: 3, name: 'Ravi', full_name: 'Ravi Patil' },
  { id: 6, name: '', full_name: 'Farah Khan' },
];

/**
 * One issue for each known status and one with an unknown status. The last two have no
 * `created_at`, so cards without a time are drawn too.
 */
export const issues: Issue[] = [
  {
    id: 7,
    title: 'Drain overflow',
    description: 'Water around vat 4.',
    status: 'open',
    user_id: 3,
    photo_url: '/media/drain.png',
    created_at: '2026-03-05T14:30:00',
  },
  {
    id: 8,
    title: 'Cracked lid',
    description: 'Jar 0142.',
    status: 'investigating',
    user_id: 6,
    photo_url: 'https://cdn.test/lid.png',
    created_at: '2026-03-04T09:05:00',
  },
  { id: 9, title: 'Mould', description: 'Batch 7.', status: 'resolved', user_id: 42, photo_url: null },
  { id: 10, title: 'Odd state', description: '', status: 'on_hold', user_id: 3 },
];

/**
 * Covers text with a photo, voice with and without a transcript, a voice note on another host, and
 * a message with no content at all (6).
 */
export const messages: IssueMessage[] = [
  {
    id: 1,
    sender_role: 'employee',
    sender_name: 'Ravi',
    message_text: 'The drain is blocked.',
    photo_url: 'media/drain-close.png',
    created_at: '2026-03-05T14:32:00',
  },
  {
    id: 2,
    sender_role: 'employee',
    sender_name: 'Ravi',
    voice_url: '/media/note.wav',
    voice_transcript: 'Water reaches the pallets.',
    created_at: '2026-03-05T14:34:00',
  },
  {
    id: 3,
    sender_role: 'admin',
    sender_name: 'Arjun',
    message_text: 'On my way.',
    created_at: '2026-03-05T14:40:00',
  },
  {
    id: 4,
    sender_role: 'employee',
    sender_name: 'Sunita',
    voice_url: '/media/note.wav',
    created_at: '2026-03-05T15:00:00',
  },
  { id: 5, sender_role: 'employee', sender_name: 'Kenji', voice_url: 'https://cdn.test/other.wav' },
  { id: 6, sender_role: 'employee', sender_name: 'Farah', created_at: '2026-03-05T16:00:00' },
];
