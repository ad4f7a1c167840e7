// Shared pieces of the routes' JSON schemas. The validator never coerces (see server.ts), so
// path and query values arrive as texts and are matched as texts.

/** A canonical positive integer as text: "7", never "07", "7.0", "7e0", "0x7" or " 7". */
const CANONICAL_ID = '^[1-9][0-9]{0,14}$';

/** An id in a request path, e.g. `params: idParams` for a route "/things/:id". */
export const idText = { type: 'string', pattern: CANONICAL_ID } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: idText },
} as const;

/** A count in a query string, "1" to `maximum`; the handler reads it with `toInt`. */
export const countText = idText;

/** The number behind a text that matched `idText` (15 digits at most, so always exact). */
export const toInt = (text: string): number => Number(text);

/** A text of at most `maxLength` characters (and at least `minLength`). */
export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

/** The same, or null. */
export const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** Name of the format of a date ("2026-06-25") or a date and time ("2026-06-25T14:30", zone optional). */
export const DATE_OR_DATE_TIME = 'calendar-date-or-time';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2}))?)?$/;

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** A real calendar date, with a real time of day and zone when they are given. */
export function isCalendarDateOrTime(value: string): boolean {
  const m = DATE_TIME.exec(value);
  if (!m) return false;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zh = '0', zm = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  if (year < 1 || month < 1 || month > 12) return false;
  if (Number(d) < 1 || Number(d) > daysInMonth(year, month)) return false;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return false;
  return Number(zh) <= 14 && Number(zm) <= 59;
}

/** Name of the format of a message's photo or voice note address. */
export const MEDIA_ADDRESS = 'media-address';

const OWN_MEDIA_PATH = /^\/media\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * A path of this service's own media ("/media/jar-crack.png") or an absolute https:// address
 * without credentials: never a script, a file on the phone or a cleartext address.
 */
export function isMediaAddress(value: string): boolean {
  if (OWN_MEDIA_PATH.test(value)) return true;
  if (!/^https:\/\/[^\s\\]+$/i.test(value) || !URL.canParse(value)) return false;
  const url = new URL(value);
  return url.hostname !== '' && url.username === '' && url.password === '';
}

/** Formats for the validator: given to Ajv by the server. */
export const schemaFormats = {
  [DATE_OR_DATE_TIME]: isCalendarDateOrTime,
  [MEDIA_ADDRESS]: isMediaAddress,
};

/** The query of a route that takes none: any member is refused, as on the routes that take some. */
const NO_QUERY = { type: 'object', additionalProperties: false, properties: {} } as const;

interface RouteWithSchemas {
  url: string;
  schema?: { querystring?: unknown };
}

/** Gives a service route without a query schema one that refuses every member. */
export function refuseUnlistedQuery(route: RouteWithSchemas): void {
  if (route.url.startsWith('/api/') && !route.schema?.querystring) {
    route.schema = { ...route.schema, querystring: NO_QUERY };
  }
}

interface RouteSchemas {
  method: string | string[];
  url: string;
  schema?: { params?: unknown; querystring?: unknown };
}

/**
 * Refuses, when a route is registered, a path or query member typed as anything but text: the
 * validator does not convert, so such a route would refuse every request ("7" is not 7). Such
 * members use `idText` and `toInt` instead.
 */
export function assertTextOnlyPathAndQuery({ method, url, schema }: RouteSchemas): void {
  for (const part of ['params', 'querystring'] as const) {
    const properties = (schema?.[part] as { properties?: Record<string, { type?: unknown }> })?.properties;
    for (const [name, member] of Object.entries(properties ?? {})) {
      if (member.type !== undefined && member.type !== 'string') {
        throw new Error(
          `${[method].flat().join(',')} ${url}: ${part}/${name} arrives as text and is never converted; ` +
            'match it with idText (validation.ts) and read it with toInt',
        );
      }
    }
  }
}
