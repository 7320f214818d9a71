const { withAndroidManifest } = require('expo/config-plugins');

/** expo-notifications' messaging service, which its library manifest declares. */
const expoMessagingService = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/**
 * Both messaging libraries declare a service for FCM's MESSAGING_EVENT; Android hands each
 * message to one of them only. React Native Firebase's keeps the token, refresh and message
 * events the app uses; expo-notifications' is removed from the merged manifest, and
 * expo-notifications only shows the app's local notifications.
 */
module.exports = function withOneMessagingService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = manifest.application[0];
    const services = (application.service ??= []);
    if (!services.some((service) => service.$['android:name'] === expoMessagingService)) {
      services.push({ $: { 'android:name': expoMessagingService, 'tools:node': 'remove' } });
    }
    return mod;
  });
};
