import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';

type JsonType = 'string' | 'boolean' | 'integer' | 'number' | 'null' | 'object' | 'array';

interface BodySchema {
  properties: Record<string, { type: JsonType | readonly JsonType[] }>;
}

const isType: Record<JsonType, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  boolean: (value) => typeof value === 'boolean',
  integer: (value) => Number.isInteger(value),
  number: (value) => typeof value === 'number',
  null: (value) => value === null,
  object: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  array: (value) => Array.isArray(value),
};

/**
 * A pre-validation hook that refuses body members of another JSON type than the schema names.
 * The server's validator would coerce them ("true" to true, 7 to "7"); a stored account or
 * broadcast must hold exactly what was sent.
 */
export function exactTypes(schema: BodySchema) {
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body;
    if (!isType.object(body)) return;
    for (const [field, value] of Object.entries(body as Record<string, unknown>)) {
      if (!Object.hasOwn(schema.properties, field)) continue;
      const { type } = schema.properties[field];
      const types: readonly JsonType[] = typeof type === 'string' ? [type] : type;
      if (!types.some((t) => isType[t](value))) {
        throw badRequest(`Invalid request: body/${field} must be ${types.join(' or ')}`);
      }
    }
  };
}

/** Path ids are canonical positive integers: "07", "7.0" and "0x7" name no record. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
} as const;
