import type { Area } from '../../area';
import { listEmployees } from '../../employees';

const listQuery = {
  type: 'object',
  properties: { limit: { type: 'integer', minimum: 1, maximum: 1000, default: 100 } },
} as const;

// Accounts as the managers' screens list them.
export const employeesArea: Area = {
  name: 'employees',
  async routes(app) {
    app.get<{ Querystring: { limit: number } }>(
      '/employees',
      { schema: { querystring: listQuery } },
      async (request) => listEmployees(app.db, request.query.limit),
    );
  },
};
