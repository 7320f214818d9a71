// The expo-notifications functions that the app calls, by name: loaded through `import()` of
// this module rather than of the library, the bundle keeps only these and what they use.
export {
  AndroidImportance,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
