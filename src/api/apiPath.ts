import { idText } from '@/lib/ids';

/**
 * Builds a request path whose interpolated segments are URI-encoded, so an id taken from
 * data can never change which endpoint is called: apiPath`/issues/${id}/messages`.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < segments.length ? segment(segments[i]) : ''),
    '',
  );
}

// URL parsers resolve "." and ".." away even when percent-encoded, and an empty id names the
// collection instead of one item, so such values are refused rather than sent.
function segment(value: string | number): string {
  // Only texts and numbers name an item; anything else is refused like an empty id.
  const text = idText(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`Not a path segment: "${text}"`);
  return encodeURIComponent(text);
}
