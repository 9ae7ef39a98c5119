/** A native shell starts the registered root component itself. */
export function runApp(_name: string): void {}
