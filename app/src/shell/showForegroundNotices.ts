/** The web build's service worker shows what arrives; the page itself adds nothing. */
export function showForegroundNotices(): void {}
