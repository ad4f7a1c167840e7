/**
 * Builds a request path whose interpolated segments are URI-encoded, so an id taken from
 * data can never change which endpoint is called: apiPath`/issues/${id}/messages`.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < segments.length ? encodeURIComponent(String(segments[i])) : ''),
    '',
  );
}
