/** The origin the web build was loaded from: the stand-in, or whoever serves the build. */
export function pageOrigin(): string {
  return window.location.origin;
}
