/** The phones' Auth is in the app from the start: there is no moment worth marking. */
export function markAuthReady(): void {}
