/**
 * The moment the app's first screen is in place (the loading route left, its branch slid up, the
 * app idle). Work that the first screen does not need waits for it.
 */
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

export const whenFirstScreenShown = (): Promise<void> => shown;

export function firstScreenShown(): void {
  markShown();
}
