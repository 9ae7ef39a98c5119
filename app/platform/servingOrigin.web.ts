/** The origin the page was served from ("" for a page not served over HTTP, e.g. a file). */
export function servingOrigin(): string {
  return location.origin.startsWith('http') ? location.origin : '';
}
