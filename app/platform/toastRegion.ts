/** The id of the toasts' live region: a pop-up leaves it reachable, so a toast is still announced. */
export const TOAST_REGION_ID = 'toasts';
