import type { Employee, Id } from '@/lib/records';
import type { PendingChange } from '@/api/pendingChanges';
import { shownText, workerLabel } from '@/ui/format';

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};

const accountState = (active: unknown) => (active === true ? 'active' : 'suspended');

/** "Issue 3 was changed by someone else: it is now resolved". */
export function issueConflictText(issueId: Id, current: unknown): string {
  const changed = `Issue ${shownText(issueId)} was changed by someone else`;
  const status = shownText(fieldsOf(current).status);
  return status ? `${changed}: it is now ${status}` : changed;
}

/** "Ravi was changed by someone else: the account is now active". */
export function employeeConflictText(who: string, current: unknown): string {
  const changed = `${who} was changed by someone else`;
  return current ? `${changed}: the account is now ${accountState(fieldsOf(current).active)}` : changed;
}

export interface ConflictText {
  /** What happened, in words. */
  headline: string;
  /** The value the change would set. */
  mine: string;
  /** The value the record holds now. */
  theirs: string;
}

/** A held conflict in words: the record as it is now beside the change that waited. */
export function conflictText(
  change: Pick<PendingChange, 'write' | 'current'>,
  employees: readonly Employee[] = [],
): ConflictText {
  const path = change.write?.endpoint.split('?')[0] ?? '';
  const body = fieldsOf(change.write?.data);
  const now = fieldsOf(change.current);
  const issue = /^\/issues\/([^/]+)$/.exec(path);
  if (issue) {
    return {
      headline: issueConflictText(decodeURIComponent(issue[1]), change.current),
      mine: shownText(body.status),
      theirs: shownText(now.status) || 'unknown',
    };
  }
  const employee = /^\/employees\/([^/]+)$/.exec(path);
  if (employee) {
    const id = decodeURIComponent(employee[1]);
    const who = workerLabel(employees, /^[1-9][0-9]*$/.test(id) ? Number(id) : id) || `Worker ID ${id}`;
    return {
      headline: employeeConflictText(who, change.current),
      mine: accountState(body.active),
      theirs: change.current ? accountState(now.active) : 'unknown',
    };
  }
  const keys = Object.keys(body);
  return {
    headline: 'Changed by someone else since this change was made',
    mine: keys.map((key) => `${key}: ${shownText(body[key])}`).join(', '),
    theirs: keys.map((key) => `${key}: ${shownText(now[key])}`).join(', '),
  };
}
