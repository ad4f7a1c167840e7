/** A phone build has no page to come from: its addresses are set when it is built. */
export function pageOrigin(): string {
  return '';
}
