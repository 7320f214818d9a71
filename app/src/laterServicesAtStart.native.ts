// The phones' bundle holds every screen's code from the start, and the push notices need the
// messaging service at start (showForegroundNotices), so every service registers at once.
export { registerLaterServices as registerLaterServicesAtStart } from './laterServices';
