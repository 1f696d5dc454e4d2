/** How long the library's message bar stays once shown, in milliseconds. */
export const TOAST_DURATION_MS = 3000;
