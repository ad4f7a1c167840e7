import { type AxiosInstance, create, type InternalAxiosRequestConfig } from 'axios';

import { readAdminToken } from '@/db/tokenStorage';

import { ADMIN_URL, AUTH_URL, MONITORING_URL, PRODUCTION_URL, TASKS_URL } from './addresses';
import { withAnswerLimits } from './answerLimits';
import { offlineStep } from './offlineStep';

/** Puts the stored bearer token on the request, in place of any the caller gave. */
async function tokenStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const token = await readAdminToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

function createClient(baseURL: string, { queuesOfflineWrites = false } = {}): AxiosInstance {
  // Paths are always relative to the service, so the token never goes to another host.
  const client = create({ baseURL, allowAbsoluteUrls: false });
  client.defaults.transformResponse = withAnswerLimits(client.defaults.transformResponse);
  // axios runs request steps last-registered first: the token step, then the offline step.
  if (queuesOfflineWrites) client.interceptors.request.use(offlineStep);
  client.interceptors.request.use(tokenStep);
  return client;
}

export const adminApi = createClient(ADMIN_URL, { queuesOfflineWrites: true });
export const authApi = createClient(AUTH_URL);
export const tasksApi = createClient(TASKS_URL);
export const productionApi = createClient(PRODUCTION_URL);
export const monitoringApi = createClient(MONITORING_URL);

export default adminApi;
