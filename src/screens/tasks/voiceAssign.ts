import type { TaskType } from '@/lib/records';
import { recordList } from '@/api/recordList';
import { shownText } from '@/ui/format';

/** One assignment as the tasks service's AI detected it. */
export interface DetectedAssignment {
  task_title?: unknown;
  employee_id?: unknown;
  employee_name?: unknown;
  due_date?: unknown;
}

/** The screen's card for a detected assignment, and what it deploys. */
export interface AssignmentProposal {
  title: string;
  description: string;
  /** The service's employee id, passed back unchanged. */
  assigned_to: unknown;
  assigned_to_name: string;
  due_date: string | null;
}

const VOICE_DESCRIPTION = 'Assigned via admin voice/text command';

export function toProposal(detected: DetectedAssignment): AssignmentProposal {
  return {
    title: shownText(detected.task_title) || 'New Task',
    description: VOICE_DESCRIPTION,
    assigned_to: detected.employee_id,
    assigned_to_name: shownText(detected.employee_name) || 'Unknown Worker',
    due_date: shownText(detected.due_date) || null,
  };
}

/** The parts of a transcribe answer the screen uses; anything malformed counts as absent. */
export function readVoiceAnswer(data: unknown): {
  transcription: string;
  translation: string;
  proposals: AssignmentProposal[];
} {
  const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return {
    transcription: shownText(answer.transcription),
    translation: shownText(answer.english_translation),
    proposals: (recordList<DetectedAssignment>(answer.assignments) ?? []).map(toProposal),
  };
}

/** The POST /ai/confirm-assign body: one task per proposal, in order, all one-time. */
export function confirmBody(proposals: readonly AssignmentProposal[]) {
  return proposals.map((proposal) => ({
    title: proposal.title,
    description: proposal.description,
    assigned_to: proposal.assigned_to,
    type: 'one_time' as TaskType,
    due_date: proposal.due_date ?? null,
  }));
}

// The plural is fixed: "Successfully assigned 1 tasks!".
export const deployedMessage = (count: number) => `Successfully assigned ${count} tasks!`;

/** A failure's own message, when it has one. */
export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
