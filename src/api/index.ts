export { adminApi, authApi, monitoringApi, productionApi, tasksApi } from './clients';
export { apiPath } from './apiPath';
export { serverErrorText } from './serverErrorText';
export { isQueuedWrite, QUEUED_MESSAGE, QUEUED_STATUS, queuedWriteKey } from './queuedWrite';
export { NOT_SAVED_CODE, NOT_SAVED_MESSAGE } from './offlineStep';
export { processSyncQueue, whenReplayIdle } from './replay';
export { ADMIN_URL } from './addresses';
export { default } from './clients';
