import type { FastifySchemaValidationError } from 'fastify';

import { DATE_OR_DATE_TIME, MEDIA_ADDRESS } from './validation';

// What a refused request member is called in a manager's words; a name not listed here is
// shown with its underscores as spaces ("start_number" as "start number").
const MEMBER_NAMES: Record<string, string> = {
  email: 'e-mail address',
  message_text: 'message',
  assigned_to: 'assignee',
  template_id: 'template',
  type: 'schedule',
  due_date: 'due date',
  photo_url: 'photo address',
  voice_url: 'voice note address',
  n: 'jar number',
  jar: 'jar number',
};

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'a set of fields',
  array: 'a list',
  null: 'empty',
};

const FORMAT_WORDS: Record<string, string> = {
  [DATE_OR_DATE_TIME]: 'a real date such as 2026-06-25, or a date and time such as 2026-06-25T14:30',
  [MEDIA_ADDRESS]: 'a media path of this service (/media/…) or an https:// address',
};

const memberName = (name: string) => MEMBER_NAMES[name] ?? name.replace(/_/g, ' ');

/** "The name", for the member at `instancePath` ("/name", "/items/0/title"); "The request" for the whole. */
function subject(instancePath: string, member?: string): string {
  const names = instancePath.split('/').filter((part) => part !== '' && !/^\d+$/.test(part));
  const name = member ?? names.at(-1);
  return name === undefined ? 'The request' : `The ${memberName(name)}`;
}

const characters = (n: number) => (n === 1 ? '1 character' : `${n} characters`);

/**
 * The first refusal of the validator as a sentence a manager understands: "The name can be at
 * most 120 characters." rather than the schema's "body/name must NOT have more than 120
 * characters".
 */
export function refusalWords(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  const what = subject(error.instancePath);
  switch (error.keyword) {
    case 'maxLength':
      return `${what} can be at most ${characters(Number(params.limit))}.`;
    case 'minLength':
      return Number(params.limit) === 1
        ? `${what} cannot be empty.`
        : `${what} must be at least ${characters(Number(params.limit))}.`;
    case 'required':
      return `${subject(error.instancePath, String(params.missingProperty))} is missing.`;
    case 'additionalProperties':
      return `This request does not take "${String(params.additionalProperty)}".`;
    case 'type': {
      const types = String(params.type).split(',');
      return `${what} must be ${types.map((type) => TYPE_WORDS[type] ?? type).join(' or ')}.`;
    }
    case 'enum':
      return `${what} must be one of: ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'minimum':
      return `${what} must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `${what} can be at most ${String(params.limit)}.`;
    case 'format':
      return `${what} must be ${FORMAT_WORDS[String(params.format)] ?? 'in the expected form'}.`;
    default:
      return `${what} is not in the expected form.`;
  }
}
