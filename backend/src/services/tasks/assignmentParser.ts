import { spokenForms, spokenWords, WEEKDAYS, type Worker } from './commandGrammar';

/** One assignment found in a command, as the app receives it. */
export interface DetectedAssignment {
  task_title: string;
  employee_id: number;
  employee_name: string;
  /** YYYY-MM-DD, when a due phrase was heard. */
  due_date: string | null;
}

const DAY_MS = 86_400_000;

/** A UTC calendar date, YYYY-MM-DD: the same day the app fills in as its default due date. */
const isoDate = (date: Date) => date.toISOString().slice(0, 10);

/**
 * The date a due phrase stands for, counted from today: "today", "tomorrow", or a weekday
 * ("friday", "next friday"), the next one after today. Null for anything else.
 */
export function dueDate(phrase: string, today: Date): string | null {
  const words = spokenWords(phrase);
  if (words[0] === 'next' && words.length === 2) words.shift();
  if (words.length !== 1) return null;
  const [word] = words;
  if (word === 'today') return isoDate(today);
  if (word === 'tomorrow') return isoDate(new Date(today.getTime() + DAY_MS));
  const weekday = (WEEKDAYS as readonly string[]).indexOf(word);
  if (weekday < 0) return null;
  const ahead = (weekday - today.getUTCDay() + 7) % 7 || 7;
  return isoDate(new Date(today.getTime() + ahead * DAY_MS));
}

/** The workers answering to each spoken form; a form shared by two workers names neither. */
function workersByForm(workers: readonly Worker[]): Map<string, Worker | null> {
  const byForm = new Map<string, Worker | null>();
  for (const worker of workers) {
    for (const form of spokenForms(worker)) {
      byForm.set(form, byForm.has(form) && byForm.get(form)?.id !== worker.id ? null : worker);
    }
  }
  return byForm;
}

const shownName = (worker: Worker) => worker.name || worker.full_name;
const sentenceCase = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The assignments of a command: "assign <task> to <worker> [by <due>]", several joined by "and".
 * A part naming nobody known, or no task, is left out: it could not be deployed.
 */
export function parseAssignments(
  text: string,
  workers: readonly Worker[],
  today: Date,
): DetectedAssignment[] {
  const byForm = workersByForm(workers);
  const words = spokenWords(text).join(' ');
  const assignments: DetectedAssignment[] = [];
  for (const part of words.split(/\b(?:and|assign)\b/)) {
    const match = /^\s*(.+?)\s+to\s+(.+?)(?:\s+by\s+(.+?))?\s*$/.exec(part);
    if (!match) continue;
    const [, task, name, due] = match;
    const title = task.replace(/^the(\s+|$)/, '');
    const worker = byForm.get(name);
    if (!worker || !title) continue;
    assignments.push({
      task_title: sentenceCase(title),
      employee_id: worker.id,
      employee_name: shownName(worker),
      due_date: due === undefined ? null : dueDate(due, today),
    });
  }
  return assignments;
}

/** The recogniser's lower-case text made readable: a capital first letter, names as written. */
export function readableTranscript(text: string, workers: readonly Worker[]): string {
  let readable = spokenWords(text).join(' ');
  // Longest forms first, so "farah khan" is written before "farah".
  const forms = workers
    .flatMap((worker) =>
      [worker.name, worker.full_name]
        .filter((written) => spokenWords(written).length > 0)
        .map((written) => ({ spoken: spokenWords(written).join(' '), written: written.trim() })),
    )
    .sort((a, b) => b.spoken.length - a.spoken.length);
  for (const { spoken, written } of forms) {
    readable = readable.replace(new RegExp(`\\b${spoken}\\b`, 'g'), () => written);
  }
  return sentenceCase(readable);
}
