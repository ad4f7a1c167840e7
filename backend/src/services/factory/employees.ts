import type { Area } from '../../area';
import { listEmployees } from '../../employees';
import { badRequest } from '../../errors';
import { countText, toInt } from '../../validation';

const MAX_LIMIT = 1000;

const listQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { limit: countText },
} as const;

// Accounts as the managers' screens list them.
export const employeesArea: Area = {
  name: 'employees',
  async routes(app) {
    app.get<{ Querystring: { limit?: string } }>(
      '/employees',
      { schema: { querystring: listQuery } },
      async (request) => {
        const limit = request.query.limit === undefined ? 100 : toInt(request.query.limit);
        if (limit > MAX_LIMIT)
          throw badRequest(`Invalid request: querystring/limit must be at most ${MAX_LIMIT}`);
        return listEmployees(app.db, limit);
      },
    );
  },
};
