/** Under a native shell styles are no style sheets: there is nothing to bring up to date. */
export function settleStyles(): void {}
