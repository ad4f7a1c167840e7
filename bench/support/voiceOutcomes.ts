import { spokenForms, spokenWords } from '../../backend/src/services/tasks/commandGrammar';
import type { SpokenCommand } from '../voiceCommandSet';

// How an answer of the voice assistant compares with what its command asked for.

export interface Employee {
  id: number;
  name: string;
  full_name: string;
}

export interface Assignment {
  task_title: string;
  employee_id: number;
  employee_name: string;
  due_date: string | null;
}

/** How one answer compares with what the command asked for. */
export interface Outcome {
  exact: boolean;
  /** Assignments to a worker the command does not name. */
  unnamed: number;
  /** Assignments asked for and not given, to anyone. */
  dropped: number;
  /** Assignments to a named worker with another task or date, or that nobody asked for. */
  wrong: number;
}

/** `dateOf` is the date the service gives a due phrase, so that only what was heard is compared. */
export function compare(
  command: SpokenCommand,
  got: Assignment[],
  workers: Employee[],
  dateOf: (phrase: string) => string | null,
): Outcome {
  const byName = new Map(workers.map((worker) => [worker.full_name, worker]));
  const expected: Assignment[] = command.expect.map(({ task, to, due }) => {
    const worker = byName.get(to)!;
    return {
      task_title: task,
      employee_id: worker.id,
      employee_name: worker.name || worker.full_name,
      due_date: due ? dateOf(due) : null,
    };
  });
  const said = ` ${spokenWords(command.say).join(' ')} `;
  const named = (id: number) =>
    spokenForms(workers.find((worker) => worker.id === id)!).some((form) => said.includes(` ${form} `));
  const open = [...expected];
  const outcome: Outcome = {
    exact: JSON.stringify(got) === JSON.stringify(expected),
    unnamed: 0,
    dropped: 0,
    wrong: 0,
  };
  for (const assignment of got) {
    const at = open.findIndex((wanted) => wanted.employee_id === assignment.employee_id);
    if (at < 0) {
      if (named(assignment.employee_id)) outcome.wrong += 1;
      else outcome.unnamed += 1;
      continue;
    }
    const [wanted] = open.splice(at, 1);
    if (wanted.task_title !== assignment.task_title || wanted.due_date !== assignment.due_date)
      outcome.wrong += 1;
  }
  outcome.dropped = open.length;
  return outcome;
}
