import { locator } from '../service_locator';
import { FCMService } from '../services/FCMService';

/** From start-up on, for the whole process: a notice can arrive on any screen. */
export function showForegroundNotices(): void {
  locator.get(FCMService).showForegroundMessages();
}
