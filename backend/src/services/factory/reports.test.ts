import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  DEMO_ADMIN_EMAIL,
  DEMO_WORKER_EMAIL,
  FACTORY,
  LOG_ERROR,
  standInForTests,
} from '../../testing/standin';
import { csvCell, escapeHtml } from './reports';

const standIn = standInForTests('test');

const requestReport = (options: { payload?: unknown; as?: string | null } = {}) =>
  standIn.call('POST', `${FACTORY}/reports/employees/email`, options);

/**
 * A folder that does not exist counts as empty, so tests expecting no mail need not care whether
 * it was ever created.
 */
const outbox = () => {
  const dir = standIn.settings.outboxDir;
  return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => path.join(dir, name)) : [];
};

/** The decoded body of the MIME part whose headers match. */
function mimePart(eml: string, headerPattern: RegExp): string {
  // Splits at the boundary lines. The pattern is tried only on the text before a chunk's first
  // blank line, so a file name mentioned inside a body cannot match.
  const part = eml
    .split(/\r\n--[^\r\n]+\r\n/)
    .find((chunk) => headerPattern.test(chunk.split('\r\n\r\n')[0]));
  if (!part) throw new Error(`no part matches ${headerPattern}`);
  // A body may hold blank lines of its own, so everything after the first one is joined again. The
  // last cut drops a boundary that the split did not consume, such as one at the very end without
  // a line break.
  const [headers, ...body] = part.split('\r\n\r\n');
  const content = body.join('\r\n\r\n').split(/\r\n--/)[0];
  if (/base64/i.test(headers)) return Buffer.from(content.replace(/\s/g, ''), 'base64').toString('utf8');
  // Soft line breaks go before the escapes are decoded. In the other order an encoded =3D at the
  // end of a line would become = and be swallowed together with its line break.
  if (/quoted-printable/i.test(headers)) {
    return content
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return content;
}

let log: jest.SpyInstance;
// The restore after each test means the next one gets a spy with no earlier calls recorded.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

it('writes the report to the outbox, addressed to the manager who asked, and logs its path', async () => {
  const res = await requestReport();
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ message: `Report sent to ${DEMO_ADMIN_EMAIL}` });
  const files = outbox();
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(/\.eml$/);
  expect(log).toHaveBeenCalledWith(`E-mail written to the outbox: ${files[0]}`);
  const eml = fs.readFileSync(files[0], 'utf8');
  // Anchored at both ends, line break included, so a second address on the same line would fail.
  expect(eml).toMatch(new RegExp(`^To: ${DEMO_ADMIN_EMAIL}\\r$`, 'm'));
  expect(eml).toMatch(/^Subject: TQ Factory employee report, \d{4}-\d{2}-\d{2}\r$/m);
});

it('attaches a CSV of every account with its tasks, and no password hash', async () => {
  const { db } = standIn.app;
  const ravi = db.prepare('SELECT id FROM employees WHERE email = ?').get(DEMO_WORKER_EMAIL) as {
    id: number;
  };
  // The worker's seeded tasks are removed first, so the counts depend on the three rows inserted
  // here alone: two completed and one pending must come out as 3 assigned, 2 completed.
  db.prepare('DELETE FROM tasks WHERE assigned_to = ?').run(ravi.id);
  const insert = db.prepare(
    "INSERT INTO tasks (title, status, assigned_to, created_at) VALUES ('t', ?, ?, '2026-01-01')",
  );
  for (const status of ['completed', 'completed', 'pending']) insert.run(status, ravi.id);

  await requestReport();
  const eml = fs.readFileSync(outbox()[0], 'utf8');
  expect(eml).toMatch(/filename=employee-report\.csv/);
  expect(eml).not.toMatch(/scrypt/);
  const csv = mimePart(eml, /filename=employee-report\.csv/);
  const lines = csv.trimEnd().split('\r\n');
  expect(lines[0]).toBe('ID,Name,Full Name,Email,Role,Status,Tasks Assigned,Tasks Completed');
  const accounts = db.prepare('SELECT email FROM employees').all() as { email: string }[];
  // One line for the header and one for each account. Without trimEnd the final line break would
  // add an empty line to the split.
  expect(lines).toHaveLength(accounts.length + 1);
  for (const { email } of accounts) expect(csv).toContain(`,${email},`);
  expect(lines).toContain(`${ravi.id},Ravi,Ravi Patil,${DEMO_WORKER_EMAIL},employee,Active,3,2`);
  expect(lines.find((line) => line.includes('vikram.joshi'))).toMatch(/,employee,Suspended,\d+,\d+$/);
  // Repeated on the decoded CSV, because a base64 body would hide the word from the check on the
  // raw message.
  expect(csv).not.toMatch(/scrypt|password/i);
});

it('escapes typed names in the HTML summary', async () => {
  // The summary's first sentence prints the name of the manager who asks, so the markup is planted
  // in that account.
  standIn.app.db
    .prepare('UPDATE employees SET full_name = ? WHERE email = ?')
    .run('<script>alert("x")</script> & Co', DEMO_ADMIN_EMAIL);
  await requestReport();
  const html = mimePart(fs.readFileSync(outbox()[0], 'utf8'), /text\/html/);
  expect(html).toContain('requested by &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co.');
  expect(html).not.toContain('<script>');
  expect(html).toContain('<li>Accounts: 7</li>');
});

it('sends to the report recipient setting when set', async () => {
  standIn.settings.reportRecipient = 'office@tqfactory.example';
  const res = await requestReport();
  expect(res.json()).toEqual({ message: 'Report sent to office@tqfactory.example' });
  expect(fs.readFileSync(outbox()[0], 'utf8')).toMatch(/^To: office@tqfactory\.example\r$/m);
});

it('sends through the mail server when an SMTP address is set', async () => {
  const received: string[] = [];
  const server = net.createServer((socket) => {
    // While data is true the input is message text, otherwise it is commands. The buffer keeps
    // whatever is not yet complete, since TCP may cut a line anywhere.
    let data = false;
    let buffer = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      if (data) {
        // A message ends with a dot alone on its line. Until that has arrived the text is only
        // collected; then the 5 characters of the ending are skipped and the rest is read as
        // commands again.
        if (!buffer.includes('\r\n.\r\n')) return;
        received.push(buffer.slice(0, buffer.indexOf('\r\n.\r\n')));
        buffer = buffer.slice(buffer.indexOf('\r\n.\r\n') + 5);
        data = false;
        socket.write('250 queued\r\n');
      }
      let end: number;
      // One chunk can carry several commands. The loop stops at DATA, because what follows it is
      // message text.
      while (!data && (end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the URL below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    standIn.settings.smtpUrl = `smtp://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
    const res = await requestReport();
    expect(res.json()).toEqual({ message: `Report sent to ${DEMO_ADMIN_EMAIL}` });
    expect(received).toHaveLength(1);
    expect(received[0]).toContain('filename=employee-report.csv');
    expect(outbox()).toEqual([]);
  } finally {
    server.close();
  }
});

it('answers 502 with detail when the mail server cannot be reached', async () => {
  // Counts on nothing listening on port 1, so that the connection is refused. The system's own
  // error belongs in the log, while the caller gets a general sentence.
  standIn.settings.smtpUrl = 'smtp://127.0.0.1:1';
  const res = await requestReport();
  expect(res.statusCode).toBe(502);
  expect(res.json()).toEqual({ detail: 'The report could not be e-mailed' });
  expect(standIn.takeLog('The employee report could not be sent')).toEqual([
    expect.objectContaining({ level: LOG_ERROR, message: expect.stringContaining('ECONNREFUSED') }),
  ]);
});

// The first body shows that a caller cannot choose the recipient.
it.each([[{ recipient: 'x@evil.example' }], [[1]], ['text']])('refuses the body %p', async (payload) => {
  const res = await requestReport({ payload });
  // A text body is refused for its type (415) before it is read.
  expect([400, 415]).toContain(res.statusCode);
  expect(res.json().detail).toEqual(expect.any(String));
  expect(outbox()).toEqual([]);
});

it('is for managers only', async () => {
  expect((await requestReport({ as: DEMO_WORKER_EMAIL })).statusCode).toBe(403);
  expect((await requestReport({ as: null })).statusCode).toBe(401);
  expect(outbox()).toEqual([]);
});

describe('cells', () => {
  // The number 7 stays bare but the text -3 gets an apostrophe, as only texts are guarded. In the
  // HYPERLINK row the apostrophe goes on first and the quoting second, so it ends up inside the
  // quotes.
  it.each([
    ['Ravi', 'Ravi'],
    [7, '7'],
    ['Patil, Ravi', '"Patil, Ravi"'],
    ['Ravi "R" Patil', '"Ravi ""R"" Patil"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+91 555', "'+91 555"],
    ['-3', "'-3"],
    ['@sum', "'@sum"],
  ])('writes %p as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('escapes the five HTML characters', () => {
    expect(escapeHtml(`<a href="x">Tom & 'Jo'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jo&#39;&lt;/a&gt;',
    );
  });
});
