/** The id of the toasts' live region: a pop-up leaves it reachable, so a toast is still announced. */
export const TOAST_REGION_ID = 'toasts';

/** The id of the live region that says outcomes without a toast; a pop-up leaves it reachable too. */
export const ANNOUNCER_ID = 'announcer';
