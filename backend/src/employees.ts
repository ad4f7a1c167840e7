/*
 * Stores the accounts and turns their table rows into the objects the rest of the backend uses.
 * Reads that return an account pass through toEmployee, which drops the password hash and makes
 * `active` a boolean; findCredentials hands the hash out beside the account. The guards look
 * accounts up by id on each request, so a change of role or `active` takes effect on tokens
 * already issued.
 */
import type { Database } from './db';
import { keepRevisions, REVISION_COLUMN } from './revisions';

export type Role = 'admin' | 'employee';

/** The account as every service returns it; the password hash never leaves this module. */
export interface Employee {
  id: number;
  name: string;
  full_name: string;
  email: string;
  role: Role;
  active: boolean;
  /** Raised by every change of the account's fields. */
  revision: number;
}

/**
 * The row as SQLite returns it: `active` is 0 or 1, and the hash is still there.
 */
interface EmployeeRow extends Omit<Employee, 'active'> {
  active: number;
  password_hash: string;
}

/**
 * NOCASE on `email` covers both the UNIQUE rule and the lookups with `=`: "A@x" finds "a@x" and
 * cannot be a second account. It folds ASCII letters only.
 */
export const employeesSchema = `
  CREATE TABLE IF NOT EXISTS employees (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    full_name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'employee')),
    active INTEGER NOT NULL DEFAULT 1,
    password_hash TEXT NOT NULL,
    ${REVISION_COLUMN}
  );
`;

/** Brings an accounts table made before revisions up to them. */
export const upgradeEmployees = (db: Database): void =>
  keepRevisions(db, 'employees', ['name', 'full_name', 'email', 'role', 'active']);

const toEmployee = ({ password_hash: _hash, active, ...rest }: EmployeeRow): Employee => ({
  ...rest,
  active: active === 1,
});

export function findEmployee(db: Database, id: number): Employee | null {
  const row = db.prepare('SELECT * FROM employees WHERE id = ?').get(id) as EmployeeRow | undefined;
  return row ? toEmployee(row) : null;
}

/** The account and its password hash, for sign-in only. */
export function findCredentials(
  db: Database,
  email: string,
): { employee: Employee; passwordHash: string } | null {
  const row = db.prepare('SELECT * FROM employees WHERE email = ?').get(email) as EmployeeRow | undefined;
  return row ? { employee: toEmployee(row), passwordHash: row.password_hash } : null;
}

/**
 * Sorted by id before the limit cuts, so a short list holds the lowest ids.
 */
export function listEmployees(db: Database, limit: number): Employee[] {
  const rows = db.prepare('SELECT * FROM employees ORDER BY id LIMIT ?').all(limit) as EmployeeRow[];
  return rows.map(toEmployee);
}

export interface NewEmployee extends Omit<Employee, 'id' | 'revision'> {
  passwordHash: string;
}

/**
 * An e-mail already in use makes the insert throw, by the UNIQUE rule.
 */
export function insertEmployee(db: Database, e: NewEmployee): Employee {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO employees (name, full_name, email, role, active, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(e.name, e.full_name, e.email, e.role, e.active ? 1 : 0, e.passwordHash);
  // Read back so that the result carries the id and revision the table holds; the row was just
  // inserted, hence the `!`.
  return findEmployee(db, Number(lastInsertRowid))!;
}

export function emailTaken(db: Database, email: string): boolean {
  return db.prepare('SELECT 1 FROM employees WHERE email = ?').get(email) !== undefined;
}

export function countActiveAdmins(db: Database): number {
  return (
    db.prepare("SELECT COUNT(*) AS n FROM employees WHERE role = 'admin' AND active = 1").get() as {
      n: number;
    }
  ).n;
}

/**
 * An unknown id changes no row and raises no error.
 */
export function setEmployeeActive(db: Database, id: number, active: boolean): void {
  db.prepare('UPDATE employees SET active = ? WHERE id = ?').run(active ? 1 : 0, id);
}
