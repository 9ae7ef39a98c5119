/** Node tests have no page: they point the app at their back end themselves. */
export function servingOrigin(): string {
  return '';
}
