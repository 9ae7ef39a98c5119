/**
 * Brings the page's styles up to date now. Rules inserted into a style sheet are taken in by the
 * browser at its next style update, which takes the whole sheet in again; on a page that draws
 * nothing new until the next tap, that update would fall in the tap's first drawing.
 */
export function settleStyles(): void {
  document.documentElement.getBoundingClientRect();
}
