/*
 * Answers a POST request by reading every employee with task counts, turning the rows into a CSV
 * attachment and a short summary, and handing both to the mail sender. The rows are read once per
 * request, so the summary's figures and the attachment agree, and one timestamp dates both subject
 * and body. Cell values and summary lines pass through the CSV or HTML escaping as they are
 * written out, not when they are read.
 */
import type { FastifyRequest } from 'fastify';

import type { Area } from '../../area';
import { currentEmployee } from '../../auth/guard';
import type { Database } from '../../db';
import { badRequest, HttpError } from '../../errors';
import { sendMail } from '../../mail';

/**
 * One account as the query gives it; active is a number, and 0 is shown as Suspended.
 */
export interface ReportRow {
  id: number;
  name: string;
  full_name: string;
  email: string;
  role: string;
  active: number;
  tasks_assigned: number;
  tasks_completed: number;
}

// Named columns only: the password hash never reaches a report.
export function employeeReportRows(db: Database): ReportRow[] {
  // Counting in subqueries keeps an account without tasks in the result, with 0 in both counts.
  return db
    .prepare(
      `SELECT e.id, e.name, e.full_name, e.email, e.role, e.active,
              (SELECT COUNT(*) FROM tasks t WHERE t.assigned_to = e.id) AS tasks_assigned,
              (SELECT COUNT(*) FROM tasks t WHERE t.assigned_to = e.id AND t.status = 'completed')
                AS tasks_completed
       FROM employees e ORDER BY e.id`,
    )
    .all() as ReportRow[];
}

const CSV_HEADER = [
  'ID',
  'Name',
  'Full Name',
  'Email',
  'Role',
  'Status',
  'Tasks Assigned',
  'Tasks Completed',
];

/**
 * One CSV cell. A spreadsheet would run a typed name starting with "=", "+", "-" or "@" as a
 * formula, so such a cell is kept as text with a leading apostrophe.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  // The apostrophe goes on before the quoting: =A,1 becomes '=A,1 and then "'=A,1". Numbers are
  // left alone, so a negative one stays a number.
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const statusOf = (row: ReportRow) => (row.active ? 'Active' : 'Suspended');

/**
 * Cells and CSV_HEADER are matched by position alone, so a column must be added at the same place
 * in both. With no rows the result is just the header line.
 */
export function employeeReportCsv(rows: ReportRow[]): string {
  const lines = [
    CSV_HEADER,
    ...rows.map((row) => [
      row.id,
      row.name,
      row.full_name,
      row.email,
      row.role,
      statusOf(row),
      row.tasks_assigned,
      row.tasks_completed,
    ]),
  ];
  // map also passes an index to csvCell, which an optional second parameter added there would
  // receive.
  return lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A single pass, so the & of an entity just written is not escaped again.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/**
 * Both forms are built from the same lines, so their figures cannot differ. The date is the UTC
 * day.
 */
function summary(rows: ReportRow[], requestedBy: string, at: Date) {
  const active = rows.filter((row) => row.active).length;
  const lines = [
    `Accounts: ${rows.length}`,
    `Active: ${active}`,
    `Suspended: ${rows.length - active}`,
    `Managers: ${rows.filter((row) => row.role === 'admin').length}`,
    `Tasks assigned: ${rows.reduce((n, row) => n + row.tasks_assigned, 0)}`,
    `Tasks completed: ${rows.reduce((n, row) => n + row.tasks_completed, 0)}`,
  ];
  const intro = `Employee report of ${at.toISOString().slice(0, 10)}, requested by ${requestedBy}.`;
  const attached = 'Every account is listed in the attached employee-report.csv.';
  return {
    text: [intro, '', ...lines, '', attached].join('\n'),
    html:
      `<p>${escapeHtml(intro)}</p>\n<ul>\n` +
      lines.map((line) => `  <li>${escapeHtml(line)}</li>\n`).join('') +
      `</ul>\n<p>${escapeHtml(attached)}</p>\n`,
  };
}

/**
 * Lets through a missing body and an empty object or list. The list [1] has one key and is
 * refused, as are null and any text.
 */
async function refuseBody(request: FastifyRequest): Promise<void> {
  const body = request.body;
  const empty =
    body === undefined || (typeof body === 'object' && body !== null && Object.keys(body).length === 0);
  if (!empty) throw badRequest('This request takes no body');
}

// The employee report, e-mailed as a CSV attachment to the managers' address.
export const reportsArea: Area = {
  name: 'reports',
  async routes(app) {
    app.post('/reports/employees/email', { preValidation: refuseBody }, async (request) => {
      const manager = currentEmployee(request);
      // Falls back to the manager only when the setting is null or undefined.
      const recipient = app.settings.reportRecipient ?? manager.email;
      const rows = employeeReportRows(app.db);
      const now = new Date();
      // Uses || so that an empty name also falls through to the next choice.
      const { text, html } = summary(rows, manager.full_name || manager.name || manager.email, now);
      try {
        // Awaited inside the try, otherwise a failed delivery would bypass the catch.
        await sendMail(app.settings, {
          to: recipient,
          subject: `TQ Factory employee report, ${now.toISOString().slice(0, 10)}`,
          text,
          html,
          attachments: [
            { filename: 'employee-report.csv', content: employeeReportCsv(rows), contentType: 'text/csv' },
          ],
        });
      } catch (error) {
        request.log.error({ message: (error as Error).message }, 'The employee report could not be sent');
        throw new HttpError(502, 'The report could not be e-mailed');
      }
      return { message: `Report sent to ${recipient}` };
    });
  },
};
