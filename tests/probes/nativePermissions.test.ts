/*
 * Builds Android manifests and iOS property lists in memory and passes them, with the manifests of
 * the libraries the app links, to `nativeProjectProblems`. A base case with all removals in place
 * must give no problem; each other case departs from it in one way and must give exactly one. The
 * library manifests are read while the module loads, so the app's dependencies have to be
 * installed, but no generated native project is needed.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  libraryManifests,
  nativeProjectProblems,
  type LibraryManifest,
} from '../../scripts/native/checkNativeProjects';

const appDir = path.resolve(__dirname, '../../app');

/** An app manifest as `expo prebuild` writes it, with the entries a case adds. */
const manifest = (permissions: string, services = '') => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  ${permissions}
  <application android:name=".MainApplication">
    ${services}
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;

const blocked = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
];

/**
 * The app manifest with each blocked permission removed but those in `declare` (declared
 * instead, as a plugin does) and `omit` (neither), and expo-notifications' messaging service
 * removed unless `bothServices`.
 */
function android({ declare = [] as string[], omit = [] as string[], bothServices = false } = {}) {
  // A name in either list loses its removal entry, and one in `declare` gets a plain entry
  // instead. Declaring RECORD_AUDIO thus gives four removals and one declaration.
  const permissions = blocked
    .filter((name) => !declare.includes(name) && !omit.includes(name))
    .map((name) => `<uses-permission android:name="${name}" tools:node="remove"/>`)
    .concat(declare.map((name) => `<uses-permission android:name="${name}"/>`));
  // Android's manifest merger pairs services by `android:name`, so the full class name ties this
  // removal to the library's entry.
  const removedService =
    '<service android:name="expo.modules.notifications.service.ExpoFirebaseMessagingService" tools:node="remove"/>';
  // Neither service is declared here; leaving out the removal is enough for both to be counted, as
  // they come from the library manifests.
  return manifest(permissions.join('\n'), bothServices ? '' : removedService);
}

/**
 * The text is the same for all keys because the cases differ in which keys are present.
 */
const plist = (keys: string[]) =>
  `<plist><dict>${keys.map((key) => `<key>${key}</key><string>text</string>`).join('')}</dict></plist>`;
const iosTexts = plist(['NSCameraUsageDescription', 'NSUserTrackingUsageDescription']);

// The libraries the app really links, with their own manifests.
const libraries: LibraryManifest[] = libraryManifests(appDir);

describe('probe: permissions and the messaging service of the native builds', () => {
  it('reads the libraries that bring the messaging services and the legacy storage permissions', () => {
    const names = libraries.map(({ library }) => library);
    // Other libraries may be linked too, but without these three the storage and messaging cases
    // below would have nothing to find.
    expect(names).toEqual(
      expect.arrayContaining([
        'expo-image-picker',
        'expo-notifications',
        '@react-native-firebase/messaging',
      ]),
    );
  });

  // The last column is null where no problem is expected. The storage case uses `omit`, so the app
  // manifest does not mention the permission and the problem has to come from a library.
  it.each<[string, string, string, RegExp | null]>([
    ['all removed, one service', android(), iosTexts, null],
    [
      "the picker plugin's microphone",
      android({ declare: ['android.permission.RECORD_AUDIO'] }),
      iosTexts,
      /RECORD_AUDIO/,
    ],
    [
      "Expo's template overlay permission",
      android({ declare: ['android.permission.SYSTEM_ALERT_WINDOW'] }),
      iosTexts,
      /SYSTEM_ALERT_WINDOW/,
    ],
    [
      'legacy storage that the picker library brings, not removed',
      android({ omit: ['android.permission.READ_EXTERNAL_STORAGE'] }),
      iosTexts,
      /READ_EXTERNAL_STORAGE/,
    ],
    [
      'both messaging services',
      android({ bothServices: true }),
      iosTexts,
      /holds 2: .*ReactNativeFirebaseMessagingService, .*ExpoFirebaseMessagingService/,
    ],
    [
      'the iOS microphone text',
      android(),
      plist([
        'NSCameraUsageDescription',
        'NSUserTrackingUsageDescription',
        'NSMicrophoneUsageDescription',
      ]),
      /NSMicrophoneUsageDescription/,
    ],
    [
      'no tracking text',
      android(),
      plist(['NSCameraUsageDescription']),
      /NSUserTrackingUsageDescription/,
    ],
  ])('%s', (_, androidManifest, ios, problem) => {
    const problems = nativeProjectProblems(androidManifest, ios, libraries);
    // The array has one element, so a second, unrelated problem fails the case as well.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});
