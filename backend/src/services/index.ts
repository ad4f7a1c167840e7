import type { preHandlerAsyncHookHandler } from 'fastify';

import type { Area } from '../area';
import { requireAdmin, requireSignedIn } from '../auth/guard';
import { dashboardArea } from './factory/dashboard';
import { employeesArea } from './factory/employees';
import { issuesArea } from './factory/issues';
import { tasksArea } from './factory/tasks';
import { authArea } from './production/auth';
import { aiArea } from './tasks/ai';

export interface Service {
  /** Base path of the service on the stand-in, the app's compiled-in default for it. */
  prefix: string;
  /** Run before every route of the service, except those marked `config: { public: true }`. */
  guard: preHandlerAsyncHookHandler;
  areas: Area[];
}

export const services: Service[] = [
  { prefix: '/api/production', guard: requireSignedIn, areas: [authArea] },
  {
    prefix: '/api/factory',
    guard: requireAdmin,
    areas: [employeesArea, tasksArea, issuesArea, dashboardArea],
  },
  { prefix: '/api/tasks', guard: requireAdmin, areas: [aiArea] },
  { prefix: '/api/monitoring', guard: requireAdmin, areas: [] },
];

export const allAreas = (): Area[] => services.flatMap((service) => service.areas);
