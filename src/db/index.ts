export { getDB, getReadyDB, initDB, type LocalDatabase } from './database';
export {
  clearQueueRefusals,
  deleteQueueRows,
  discardRefusedQueueRow,
  isKeyQueued,
  markQueueRowConflict,
  markQueueRowRefused,
  newIdempotencyKey,
  notifyQueueChange,
  onQueueChange,
  type QueuedWith,
  type QueueRow,
  queueSyncAction,
  readQueueMarks,
  readQueueRows,
  type Refusal,
  requeueConflict,
  setQueueRowIfMatch,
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
