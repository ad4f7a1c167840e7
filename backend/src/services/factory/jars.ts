/*
 * Keeps numbered jars and their ledgers in SQLite and serves two routes: one creates a batch, the
 * other reads a jar's timeline. Numbers arrive as text and are checked for their written form and
 * range before they reach a query. Creation then works out its number range, checks it and inserts
 * it inside one transaction, while a read goes from jar number to row id and from there to the
 * summary and ledger. The seed fills the same tables with sample jars, taking their operators from
 * the employees table.
 */
import type { Area, SeedContext } from '../../area';
import type { Database } from '../../db';
import { badRequest, HttpError, notFound } from '../../errors';
import { answerWrite } from '../../idempotency';

/**
 * Enforced by the bulk route alone; createJars takes whatever count it is given.
 */
export const MAX_BATCH = 50;
/** Jar numbers stay within six digits: a sticker prints them in full. */
export const MAX_JAR_NUMBER = 999_999;

/** A new jar waits to be filled; an active one is ageing; a complete one is ready. */
export const JAR_STATUSES = ['pending', 'active', 'complete'] as const;

/**
 * The field names are the column names, since rows go out as JSON unchanged. The summary column is
 * left out and travels beside the jar in JarTimeline.
 */
export interface JarRow {
  id: number;
  jar_number: number;
  status: string;
  created_at: string;
}

export interface LedgerEntry {
  id: number;
  title: string;
  description: string;
  /**
   * ISO text in UTC as the seed writes it, which lets the database order entries by time with a
   * text comparison.
   */
  timestamp: string;
  /**
   * Null when the entry has no operator, and also when the employee's names are both empty.
   */
  operator_name: string | null;
}

export interface JarTimeline {
  jar: JarRow;
  summary: string | null;
  history: LedgerEntry[];
}

/**
 * Starting with 1 to 9 rules out zero, signs and leading zeros; the anchors rule out spaces,
 * decimals and exponents.
 */
const CANONICAL_NUMBER = /^[1-9][0-9]*$/;

/** A jar number from a path or query: canonical decimal ("7", never "07", "7.0" or "0x7"). */
export function parseJarNumber(text: string, name: string): number {
  const value = CANONICAL_NUMBER.test(text) ? Number(text) : NaN;
  // Written as a negated `<=` so that NaN is refused too: comparing with NaN is false, and `value
  // > MAX_JAR_NUMBER` would let it through. "1000000" passes the pattern and fails here.
  if (!(value <= MAX_JAR_NUMBER)) {
    throw badRequest(`${name} must be a whole number from 1 to ${MAX_JAR_NUMBER}`);
  }
  return value;
}

/**
 * Shared by the lookup and the batch creation so both give records of the same shape. It is a
 * constant put into the SQL text; values from requests are bound as parameters.
 */
const JAR_COLUMNS = 'id, jar_number, status, created_at';

/**
 * The driver gives undefined when no row matches; callers get null instead.
 */
export function findJar(db: Database, jarNumber: number): JarRow | null {
  return (
    (db.prepare(`SELECT ${JAR_COLUMNS} FROM jars WHERE jar_number = ?`).get(jarNumber) as
      JarRow | undefined) ?? null
  );
}

/** A jar's status, AI summary and operation ledger, newest entry first; null when unknown. */
export function jarTimeline(db: Database, jarNumber: number): JarTimeline | null {
  const jar = findJar(db, jarNumber);
  if (!jar) return null;
  // Destructured without a check because findJar has just found this row and nothing is awaited in
  // between.
  const { summary } = db.prepare('SELECT summary FROM jars WHERE id = ?').get(jar.id) as {
    summary: string | null;
  };
  // The inner NULLIF turns an empty name into NULL so that COALESCE moves on to full_name, and the
  // outer one turns an empty full_name into NULL. The LEFT JOIN keeps entries without an operator,
  // which an inner join would drop. Entries with equal timestamps are ordered by id, the later
  // insert first.
  const history = db
    .prepare(
      `SELECT l.id, l.title, l.description, l.timestamp,
              NULLIF(COALESCE(NULLIF(e.name, ''), e.full_name), '') AS operator_name
       FROM jar_ledger l LEFT JOIN employees e ON e.id = l.operator_id
       WHERE l.jar_id = ? ORDER BY l.timestamp DESC, l.id DESC`,
    )
    .all(jar.id) as LedgerEntry[];
  return { jar, summary, history };
}

/**
 * Creates `count` jars numbered from `start`, or after the highest jar when no start is
 * given, all or none. Numbers already in use are refused rather than skipped.
 */
export function createJars(db: Database, count: number, start: number | null): JarRow[] {
  // transaction() returns a function, which the trailing call runs at once. Anything thrown inside
  // rolls back the inserts made so far, and the highest number is read in the same transaction
  // that uses it.
  return db.transaction(() => {
    const { highest } = db.prepare('SELECT MAX(jar_number) AS highest FROM jars').get() as {
      highest: number | null;
    };
    // MAX over an empty table is NULL, so the first jar ever gets number 1. With 5 as the highest
    // and a count of 3, first is 6 and last is 8.
    const first = start ?? (highest ?? 0) + 1;
    const last = first + count - 1;
    // Checks the end of the range, since a valid start can still run over: 999999 with a count of
    // 3 ends at 1000001. Automatic numbering needs this as well once the highest jar is at the
    // limit.
    if (last > MAX_JAR_NUMBER) {
      throw badRequest(`Jar numbers would pass ${MAX_JAR_NUMBER}`);
    }
    // Finds the lowest number in use within the range. With jars 1 to 5 present, a start of 4 and
    // a count of 3 gives 4. Looking first turns a clash into a 409 that names the number, instead
    // of a failure on the UNIQUE column.
    const taken = db
      .prepare('SELECT jar_number FROM jars WHERE jar_number BETWEEN ? AND ? ORDER BY jar_number LIMIT 1')
      .get(first, last) as { jar_number: number } | undefined;
    if (taken) {
      throw new HttpError(409, `Jar number ${taken.jar_number} already exists`);
    }
    const insert = db.prepare("INSERT INTO jars (jar_number, status, created_at) VALUES (?, 'pending', ?)");
    // Read once, so the whole batch carries the same creation time.
    const createdAt = new Date().toISOString();
    for (let n = first; n <= last; n++) insert.run(n, createdAt);
    // Reads the rows back to get their generated ids. The range holds exactly the new jars,
    // because the check above found none in it.
    return db
      .prepare(`SELECT ${JAR_COLUMNS} FROM jars WHERE jar_number BETWEEN ? AND ? ORDER BY jar_number`)
      .all(first, last) as JarRow[];
  })();
}

/**
 * COUNT always yields one row, so no active jars gives 0 and the cast needs no undefined case.
 */
export const activeJarCount = (db: Database): number =>
  (db.prepare("SELECT COUNT(*) AS n FROM jars WHERE status = 'active'").get() as { n: number }).n;

// --- seed ---------------------------------------------------------------------------------

interface SeedJar {
  status: (typeof JAR_STATUSES)[number];
  summary: string | null;
  /**
   * Age of the jar itself, which becomes its created_at.
   */
  daysAgo: number;
  /** Oldest first; `daysAgo` counts back from today. */
  ledger: { title: string; description: string; operator: string | null; daysAgo: number }[];
}

/**
 * The position in this list decides the jar number, starting at 1. Inserting or moving an entry
 * renumbers those after it, and the tests look up jars by number, so new ones belong at the end.
 */
const seedJars: SeedJar[] = [
  {
    status: 'active',
    summary:
      'Red miso on schedule: moisture steady at 48 %, salt 12 %. Colour is deepening evenly; ' +
      'expect full flavour in about five weeks.',
    daysAgo: 120,
    ledger: [
      {
        title: 'Filled',
        description: 'Soybean and rice koji mash, 40 kg, salt 12 %.',
        operator: 'ravi.patil',
        daysAgo: 120,
      },
      {
        title: 'Weight stone placed',
        description: '8 kg stone on the drop lid.',
        operator: 'ravi.patil',
        daysAgo: 119,
      },
      {
        title: 'Tamari drawn off',
        description: 'About 300 ml of liquid skimmed from the surface.',
        operator: 'sunita.deshmukh',
        daysAgo: 60,
      },
      {
        title: 'Turned and repacked',
        description: 'Mixed top to bottom; no off smells, surface clean.',
        operator: 'kenji.watanabe',
        daysAgo: 30,
      },
    ],
  },
  {
    status: 'active',
    summary:
      'Rice vinegar acetifying well: acidity 4.6 % and rising, mother healthy. Ready for ' +
      'filtering in about three weeks.',
    daysAgo: 75,
    ledger: [
      {
        title: 'Filled',
        description: 'Rice wine base, 60 l, seeded with mother from jar 2 of the last batch.',
        operator: 'farah.khan',
        daysAgo: 75,
      },
      { title: 'Acidity check', description: 'Titrated at 2.1 %.', operator: 'farah.khan', daysAgo: 45 },
      {
        title: 'Acidity check',
        description: 'Titrated at 4.6 %; cloth cover changed.',
        operator: null,
        daysAgo: 10,
      },
    ],
  },
  {
    status: 'active',
    summary: null,
    daysAgo: 40,
    ledger: [
      {
        title: 'Filled',
        description: 'White miso, short age, 25 kg, salt 6 %.',
        operator: 'kenji.watanabe',
        daysAgo: 40,
      },
      {
        title: 'Temperature moved',
        description: 'Moved to ageing room 2 at 28 °C.',
        operator: 'sunita.deshmukh',
        daysAgo: 20,
      },
    ],
  },
  {
    status: 'complete',
    summary: 'Barley miso finished ageing after 14 months; tasted and approved for packing.',
    daysAgo: 430,
    ledger: [
      { title: 'Filled', description: 'Barley koji mash, 40 kg.', operator: 'ravi.patil', daysAgo: 430 },
      {
        title: 'Approved for packing',
        description: 'Tasting panel passed it.',
        operator: 'arjun.mehta',
        daysAgo: 5,
      },
    ],
  },
  { status: 'pending', summary: null, daysAgo: 2, ledger: [] },
];

/**
 * Employees have to be in place before this runs, because operators are looked up while the ledger
 * is written. Running it again on a filled table fails on the UNIQUE jar_number.
 */
function seed({ db }: SeedContext): void {
  // An employee who is not found gives null, so the entry is still stored, with an unknown
  // operator.
  const idOf = (emailName: string) =>
    (
      db.prepare('SELECT id FROM employees WHERE email = ?').get(`${emailName}@tqfactory.example`) as
        { id: number } | undefined
    )?.id ?? null;
  // A day is 86,400,000 ms, so 2 days ago lies 172,800,000 ms before now.
  const at = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString();
  const insertJar = db.prepare(
    'INSERT INTO jars (jar_number, status, summary, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertEntry = db.prepare(
    'INSERT INTO jar_ledger (jar_id, title, description, operator_id, timestamp) VALUES (?, ?, ?, ?, ?)',
  );
  seedJars.forEach((jar, index) => {
    // The jar goes in first, because its generated row id is what the ledger entries refer to.
    const { lastInsertRowid } = insertJar.run(index + 1, jar.status, jar.summary, at(jar.daysAgo));
    for (const entry of jar.ledger) {
      insertEntry.run(
        lastInsertRowid,
        entry.title,
        entry.description,
        entry.operator ? idOf(entry.operator) : null,
        at(entry.daysAgo),
      );
    }
  });
}

// --- routes -------------------------------------------------------------------------------

const bulkQuery = {
  type: 'object',
  required: ['count'],
  additionalProperties: false,
  properties: {
    count: { type: 'string', maxLength: 10 },
    start_number: { type: 'string', maxLength: 10 },
  },
} as const;

/**
 * Declared as a string on purpose: with a number type the validator would convert "007" to 7
 * before parseJarNumber could refuse it. Ten characters leave room for the six digits allowed.
 */
const numberParams = {
  type: 'object',
  required: ['n'],
  properties: { n: { type: 'string', maxLength: 10 } },
} as const;

// Numbered jars, their sticker batches and their ageing ledgers.
export const jarsArea: Area = {
  name: 'jars',
  schema: `
    CREATE TABLE IF NOT EXISTS jars (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      jar_number INTEGER NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'pending',
      summary TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS jar_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      jar_id INTEGER NOT NULL REFERENCES jars(id),
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      operator_id INTEGER REFERENCES employees(id),
      timestamp TEXT NOT NULL
    );
  `,
  seed,
  async routes(app) {
    // Body-less: both values travel in the query.
    app.post<{ Querystring: { count: string; start_number?: string } }>(
      '/jars/bulk',
      { schema: { querystring: bulkQuery } },
      async (request, reply) => {
        // A missing body can show up as undefined or as null, and both count as no body.
        if (request.body !== undefined && request.body !== null) {
          throw badRequest('This request takes no body');
        }
        const { count: countText, start_number: startText } = request.query;
        const count = CANONICAL_NUMBER.test(countText) ? Number(countText) : NaN;
        // Same NaN-proof comparison as in parseJarNumber, with the batch limit: "51" and "abc"
        // both end here.
        if (!(count <= MAX_BATCH)) throw badRequest(`count must be a whole number from 1 to ${MAX_BATCH}`);
        // Leaving out start_number becomes null, which createJars reads as "continue after the
        // highest". A start that is present but empty is refused as malformed.
        const start = startText === undefined ? null : parseJarNumber(startText, 'start_number');
        // Just the creation is handed over as a function; a malformed count or start has already
        // thrown by now.
        return answerWrite(reply, 201, () => createJars(app.db, count, start));
      },
    );

    app.get<{ Params: { n: string } }>(
      '/jars/public/:n',
      { schema: { params: numberParams } },
      async (request) => {
        // A malformed number throws 400 while parsing, before the database is read; a well-formed
        // one without a jar falls through to the 404.
        const timeline = jarTimeline(app.db, parseJarNumber(request.params.n, 'The jar number'));
        if (!timeline) throw notFound(`Jar ${request.params.n} not found`);
        return timeline;
      },
    );
  },
};
