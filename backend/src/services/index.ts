import type { onRequestAsyncHookHandler } from 'fastify';

import type { Area } from '../area';
import { requireAdmin, requireSignedIn } from '../auth/guard';
import { broadcastsArea } from './factory/broadcasts';
import { catalogArea } from './factory/catalog';
import { dashboardArea } from './factory/dashboard';
import { employeesArea } from './factory/employees';
import { issuesArea } from './factory/issues';
import { jarsArea } from './factory/jars';
import { monitoringArea } from './factory/monitoring';
import { reportsArea } from './factory/reports';
import { tasksArea } from './factory/tasks';
import { authArea } from './production/auth';
import { jarPageArea } from './public/jarPage';
import { qrImageArea } from './public/qrImage';
import { aiArea } from './tasks/ai';

export interface Service {
  /** Base path of the service on the stand-in, the app's compiled-in default for it. */
  prefix: string;
  /**
   * Run before every route of the service (before its body is read), except those marked
   * `config: { public: true }`.
   */
  guard: onRequestAsyncHookHandler;
  areas: Area[];
}

export const services: Service[] = [
  { prefix: '/api/production', guard: requireSignedIn, areas: [authArea] },
  {
    prefix: '/api/factory',
    guard: requireAdmin,
    areas: [
      employeesArea,
      tasksArea,
      issuesArea,
      jarsArea,
      broadcastsArea,
      reportsArea,
      dashboardArea,
      catalogArea,
      monitoringArea,
    ],
  },
  { prefix: '/api/tasks', guard: requireAdmin, areas: [aiArea] },
  { prefix: '/api/monitoring', guard: requireAdmin, areas: [] },
  // Pages on the site's own origin that a phone opens from a sticker; every route is public.
  { prefix: '', guard: requireSignedIn, areas: [qrImageArea, jarPageArea] },
];

export const allAreas = (): Area[] => services.flatMap((service) => service.areas);
