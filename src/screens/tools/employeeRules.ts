import type { Employee, Id, Role } from '@/lib/records';
import { theme } from '@/ui/theme';
import { personName, shownText, upperLabel } from '@/ui/format';

/** What an account card draws, from a record that may be partial. */
export interface AccountCard {
  name: string;
  email: string;
  /** The role as the service sends it, upper-cased. */
  roleTag: string;
  status: 'ACTIVE' | 'SUSPENDED';
  statusColor: string;
  /** The switch's position: on only for `active` true. */
  active: boolean;
}

export function accountCard(employee: Employee): AccountCard {
  const active = employee.active === true;
  return {
    name: personName(employee, ''),
    email: shownText(employee.email),
    roleTag: upperLabel(employee.role),
    status: active ? 'ACTIVE' : 'SUSPENDED',
    statusColor: active ? theme.colors.success : theme.colors.textSecondary,
    active,
  };
}

/** The list with `active` set on the account of that id; the others are kept as they are. */
export function withActive(employees: readonly Employee[], id: Id, active: boolean): Employee[] {
  return employees.map((employee) => (employee.id === id ? { ...employee, active } : employee));
}

/** The list with the record of the same id replaced by `record`, as the service holds it. */
export function withRecord(employees: readonly Employee[], record: Employee): Employee[] {
  return employees.map((employee) => (employee.id === record.id ? record : employee));
}

export interface NewAccountForm {
  fullName: string;
  email: string;
  password: string;
  role: Role;
}

export const EMPTY_ACCOUNT_FORM: NewAccountForm = { fullName: '', email: '', password: '', role: 'employee' };

/** A field is missing only when nothing at all was typed: blanks count as filled. */
export const hasMissingField = ({ fullName, email, password }: NewAccountForm) =>
  fullName === '' || email === '' || password === '';

/** The POST body: the e-mail without blanks at its ends, everything else as typed. */
export const newAccountBody = ({ fullName, email, password, role }: NewAccountForm) => ({
  name: fullName,
  email: email.trim(),
  password,
  role,
});

export const ROLE_CHOICES: readonly { label: string; role: Role }[] = [
  { label: 'Employee', role: 'employee' },
  { label: 'Admin Manager', role: 'admin' },
];
