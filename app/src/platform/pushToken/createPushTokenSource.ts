/*
 * Picks the web build's push token source by whether the configuration names emulators.
 */
import type { FirebaseApp } from 'firebase/app';
import type { AppConfig } from '../../config/AppConfig';
import { LocalPushTokenSource } from './LocalPushTokenSource';
import type { PushTokenSource } from './PushTokenSource';
import { requestNotificationPermission } from './requestNotificationPermission';
import { WebFcmTokenSource } from './WebFcmTokenSource';

/** The web build: FCM's web push in production, the local stack's stand-in otherwise. */
export function createPushTokenSource(
  config: AppConfig,
  app: () => Promise<FirebaseApp>,
): PushTokenSource {
  if (config.emulators !== null) {
    return new LocalPushTokenSource(config.emulators.messagingUrl, requestNotificationPermission);
  }
  // `app` is passed on uncalled, so Firebase loads only once messaging is used; with an empty key
  // it is not called and the token is null.
  return new WebFcmTokenSource(app, config.fcmVapidKey);
}
