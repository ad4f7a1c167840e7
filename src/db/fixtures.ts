/*
 * Builds complete task and issue records for tests from an id and whichever fields matter to them.
 */
import type { Task } from '@/lib/records';

import type { CachedIssue } from './issueCache';

/**
 * The given fields are spread last, so they win over the defaults, even when given as undefined.
 */
export const task = (fields: Partial<Task> & Pick<Task, 'id'>): Task => ({
  title: `Task ${fields.id}`,
  description: 'Stir the miso vats',
  status: 'pending',
  type: 'daily',
  due_date: '2026-12-20',
  assigned_to: 7,
  created_by: 1,
  created_at: '2026-12-01T08:00:00.000Z',
  ...fields,
});

export const issue = (fields: Partial<CachedIssue> & Pick<CachedIssue, 'id'>): CachedIssue => ({
  title: `Issue ${fields.id}`,
  description: 'Jar 12 lid cracked',
  task_id: 3,
  user_id: 7,
  status: 'investigating',
  photo_url: '/uploads/jar12.jpg',
  created_at: '2026-12-02T09:00:00.000Z',
  ...fields,
});
