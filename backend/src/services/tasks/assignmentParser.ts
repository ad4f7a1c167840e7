import { type NamedWorker, spokenWords, TASK_WORDS, type Vocabulary, WEEKDAYS } from './commandGrammar';

/** One assignment found in a command, as the app receives it. */
export interface DetectedAssignment {
  task_title: string;
  employee_id: number;
  employee_name: string;
  /** YYYY-MM-DD, when a due phrase was heard. */
  due_date: string | null;
}

/** What a command said: the words heard, readable, and the assignments they hold. */
export interface HeardCommand {
  transcription: string;
  assignments: DetectedAssignment[];
}

/** Stands in the transcription for a name that is nobody's to assign. */
export const UNKNOWN_NAME = '[unknown name]';

const DAY_MS = 86_400_000;

/** A UTC calendar date, YYYY-MM-DD: the same day the app fills in as its default due date. */
const isoDate = (date: Date) => date.toISOString().slice(0, 10);
const daysAfter = (today: Date, days: number) => isoDate(new Date(today.getTime() + days * DAY_MS));

/**
 * The date a due phrase stands for, counted from today in UTC: "today", "tomorrow", a weekday
 * (the first one after today), or "next" and a weekday (that day in the next calendar week, weeks
 * starting on Monday). Null for anything else.
 */
export function dueDate(phrase: string, today: Date): string | null {
  const words = spokenWords(phrase);
  if (words.length === 1 && words[0] === 'today') return isoDate(today);
  if (words.length === 1 && words[0] === 'tomorrow') return daysAfter(today, 1);
  const next = words.length === 2 && words[0] === 'next';
  if (words.length !== (next ? 2 : 1)) return null;
  const weekday = (WEEKDAYS as readonly string[]).indexOf(words[words.length - 1]);
  if (weekday < 0) return null;
  const day = today.getUTCDay();
  if (!next) return daysAfter(today, (weekday - day + 7) % 7 || 7);
  const sinceMonday = (day + 6) % 7;
  return daysAfter(today, 7 - sinceMonday + ((weekday + 6) % 7));
}

interface Person {
  /** The worker named; null for a name that is nobody's to assign, or that two workers share. */
  named: NamedWorker | null;
  /** The word after the name. */
  end: number;
}

/** The name that starts at `start`: the longest worker's name there, else a stranger's. */
function personAt(words: readonly string[], start: number, vocabulary: Vocabulary): Person | null {
  for (let end = words.length; end > start; end--) {
    const named = vocabulary.workers.get(words.slice(start, end).join(' '));
    if (named) return { named, end };
  }
  return vocabulary.strangers.has(words[start]) ? { named: null, end: start + 1 } : null;
}

/** The due phrase after "by" at `at`, if there is one: its words' end and its date. */
function dueAt(words: readonly string[], at: number, today: Date): { end: number; date: string } | null {
  if (words[at] !== 'by') return null;
  for (const length of [2, 1]) {
    const phrase = words.slice(at + 1, at + 1 + length);
    const date = dueDate(phrase.join(' '), today);
    if (date) return { end: at + 1 + phrase.length, date };
  }
  return null;
}

const sentenceCase = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The assignments of a command in the grammar's words: each "<task> to <person> [by <due>]",
 * where the task is the run of task words before "to". A part naming nobody who can take it is
 * left out, and its name shows as UNKNOWN_NAME; the other words show as heard.
 */
export function understandCommand(text: string, vocabulary: Vocabulary, today: Date): HeardCommand {
  const words = spokenWords(text);
  const shown: string[] = [];
  const assignments: DetectedAssignment[] = [];
  let done = 0;
  for (let at = 0; at < words.length; at++) {
    const person = words[at] === 'to' ? personAt(words, at + 1, vocabulary) : null;
    if (!person) continue;
    let taskStart = at;
    while (taskStart > done && TASK_WORDS.has(words[taskStart - 1])) taskStart--;
    const due = dueAt(words, person.end, today);
    const end = due?.end ?? person.end;
    const worker = person.named?.worker;
    shown.push(...words.slice(done, at + 1), person.named?.written ?? UNKNOWN_NAME);
    shown.push(...words.slice(person.end, end));
    const title = words
      .slice(taskStart, at)
      .join(' ')
      .replace(/^the(\s+|$)/, '');
    if (worker && title) {
      assignments.push({
        task_title: sentenceCase(title),
        employee_id: worker.id,
        employee_name: worker.name || worker.full_name,
        due_date: due?.date ?? null,
      });
    }
    done = end;
    at = end - 1;
  }
  shown.push(...words.slice(done));
  return { transcription: sentenceCase(shown.join(' ')), assignments };
}
