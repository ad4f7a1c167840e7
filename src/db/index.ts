export { getDB, getReadyDB, initDB, type LocalDatabase } from './database';
export {
  clearQueueRefusals,
  countQueueRows,
  deleteQueueRows,
  discardRefusedQueueRow,
  isKeyQueued,
  markQueueRowRefused,
  newIdempotencyKey,
  notifyQueueChange,
  onQueueChange,
  type QueueCounts,
  type QueueRow,
  queueSyncAction,
  readQueueRows,
  type Refusal,
  type SyncAction,
} from './queueStore';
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
