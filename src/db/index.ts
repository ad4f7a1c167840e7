export { getDB, initDB, type LocalDatabase } from './database';
export { queueSyncAction, type SyncAction } from './syncQueue';
export {
  getTaskFromSQLite,
  getTasksFromSQLite,
  saveTasksToSQLite,
  type TaskRow,
  updateTaskStatusInSQLite,
} from './taskCache';
export {
  type CachedIssue,
  getIssuesFromSQLite,
  type IssueRow,
  saveIssuesToSQLite,
  saveIssueToSQLite,
} from './issueCache';
