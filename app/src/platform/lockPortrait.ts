/** Browsers lock the orientation only in full screen, which the app does not use. */
export function lockPortrait(): void {}
