/*
 * Answers the dashboard with a list of labelled numbers. Each request runs one count after another
 * against the database, some with queries here and others through the areas that own the data, so
 * no total has to be kept up to date when a row changes.
 */
import type { Area } from '../../area';
import type { Database } from '../../db';
import { plugsOn } from './monitoring';
import { recentBroadcastCount } from './broadcasts';
import { activeJarCount } from './jars';

export interface Widget {
  value: number;
  label: string;
  icon: string;
}

/**
 * The query must name its count `n`, since that is the field read here. Values belong in `params`,
 * which fill the question marks in order.
 */
const count = (db: Database, sql: string, ...params: string[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

const tasksWithStatus = (db: Database, status: string) =>
  count(db, 'SELECT COUNT(*) AS n FROM tasks WHERE status = ?', status);

/** The floor's metrics, counted afresh from the tables on every request. */
export function dashboardWidgets(db: Database): Widget[] {
  // Clients get the widgets in this order. Labels and icons are also what the tests find a widget
  // by, so changing one means changing them too.
  return [
    {
      value: count(db, "SELECT COUNT(*) AS n FROM employees WHERE role = 'employee' AND active = 1"),
      label: 'Active Workers',
      icon: 'people',
    },
    { value: tasksWithStatus(db, 'pending'), label: 'Pending Tasks', icon: 'pending_actions' },
    { value: tasksWithStatus(db, 'in_progress'), label: 'Tasks In Progress', icon: 'autorenew' },
    {
      value: count(db, "SELECT COUNT(*) AS n FROM issues WHERE status = 'open'"),
      label: 'Open Issues',
      icon: 'report_problem',
    },
    { value: plugsOn(db), label: 'Smart Plugs On', icon: 'power' },
    { value: recentBroadcastCount(db), label: 'Broadcasts (7 Days)', icon: 'notifications_active' },
    { value: activeJarCount(db), label: 'Jars Aging', icon: 'inventory_2' },
  ];
}

export const dashboardArea: Area = {
  name: 'dashboard',
  async routes(app) {
    app.get('/dashboard', async () => ({ widgets: dashboardWidgets(app.db) }));
  },
};
