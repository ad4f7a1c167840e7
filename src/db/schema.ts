// Write-ahead logging makes each queue insert and delete one durable write instead of a
// rollback journal's several; FULL keeps every commit on disk before it completes. A platform
// whose file system cannot share memory keeps its own journal mode.
export const CONNECTION_SETTINGS = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;';

export const CREATE_TABLES = [
  `CREATE TABLE IF NOT EXISTS tasks (
    id TEXT PRIMARY KEY,
    title TEXT,
    description TEXT,
    status TEXT,
    type TEXT,
    due_date TEXT,
    assigned_to TEXT,
    created_by TEXT,
    created_at TEXT
  );`,
  `CREATE TABLE IF NOT EXISTS sync_queue (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    action TEXT,
    payload TEXT,
    created_at TEXT,
    idempotency_key TEXT,
    refused TEXT,
    refused_detail TEXT,
    account TEXT,
    if_match TEXT,
    conflict TEXT
  );`,
  `CREATE TABLE IF NOT EXISTS issues (
    id TEXT PRIMARY KEY,
    title TEXT,
    description TEXT,
    task_id TEXT,
    reported_by TEXT,
    status TEXT,
    photo_url TEXT,
    created_at TEXT
  );`,
];

/** For `issues` tables made before photos; on newer ones the column exists and this fails. */
export const ADD_ISSUE_PHOTO_URL = 'ALTER TABLE issues ADD COLUMN photo_url TEXT;';

/**
 * Columns that `sync_queue` gained after its first release, added to tables made before them.
 * Rows queued before keep NULL: no key, no account, no revision (they replay as they always
 * did) and not refused.
 */
export const SYNC_QUEUE_LATER_COLUMNS = [
  ['idempotency_key', 'TEXT'],
  ['refused', 'TEXT'],
  ['refused_detail', 'TEXT'],
  ['account', 'TEXT'],
  ['if_match', 'TEXT'],
  ['conflict', 'TEXT'],
] as const;
