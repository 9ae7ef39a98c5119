/** The web shell's splash is an element of index.html, shown until the loading route hides it. */
export function hideSplash(): void {
  document.getElementById('splash')?.remove();
}
