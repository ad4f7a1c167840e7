// Records as the services send them. Fields may be missing in a partial answer, so
// screens read them defensively.

export type Role = 'admin' | 'employee';
export type Id = string | number;

export interface Employee {
  id: Id;
  name?: string | null;
  full_name?: string | null;
  email?: string | null;
  role?: Role | string | null;
  active?: boolean | null;
  /** Raised by the service at each change; absent from a service that keeps none. */
  revision?: number | null;
}

export type TaskStatus = 'pending' | 'in_progress' | 'completed' | 'failed';
export type TaskType = 'one_time' | 'daily' | 'weekly';

export interface Task {
  id: Id;
  title?: string | null;
  description?: string | null;
  status?: TaskStatus | string | null;
  type?: TaskType | string | null;
  due_date?: string | null;
  assigned_to?: Id | null;
  created_by?: Id | null;
  created_at?: string | null;
}

export type IssueStatus = 'open' | 'investigating' | 'resolved';

export interface Issue {
  id: Id;
  title?: string | null;
  description?: string | null;
  task_id?: Id | null;
  user_id?: Id | null;
  status?: IssueStatus | string | null;
  photo_url?: string | null;
  created_at?: string | null;
  /** Raised by the service at each change; absent from a service that keeps none. */
  revision?: number | null;
}
