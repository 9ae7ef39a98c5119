/** A native shell hides its own splash screen here; elsewhere there is none. */
export function hideSplash(): void {}
