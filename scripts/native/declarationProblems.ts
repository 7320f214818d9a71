import { orderUpdatesChannel } from '@glowen/contract';

/** The generated files that carry what the stores and the phones are told. */
export interface NativeDeclarations {
  androidManifest: string;
  infoPlist: string;
  /** The app's PrivacyInfo.xcprivacy, or null when the iOS project has none. */
  privacyManifest: string | null;
  /** app/firebase.json, which React Native Firebase builds its library manifest from. */
  firebaseJson: string;
  /** app/storePrivacy.json. */
  storePrivacy: string;
}

const channelKey = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * What the app's manifest must state (app/storePrivacy.json, which the app config builds it
 * from): each data type that leaves the device, and each required-reason API category with
 * the reason that React Native, Expo's modules and AsyncStorage call it for; without them App
 * Store Connect refuses the upload.
 */
export interface StorePrivacy {
  collectedDataTypes: string[];
  requiredReasons: Record<string, string>;
}

/** The tracking prompt's promise: the identifier stays on the device. */
const noTrackingPromise = 'not used to track you';

/** The element that starts at `from` (a tag), up to its own end tag: nested ones are counted. */
function elementAt(xml: string, from: number): string {
  const name = /^<(\w+)/.exec(xml.slice(from))?.[1];
  if (!name) return '';
  const tags = new RegExp(`<(/?)${name}\\b[^>]*?(/?)>`, 'g');
  tags.lastIndex = from;
  let depth = 0;
  for (let tag = tags.exec(xml); tag; tag = tags.exec(xml)) {
    if (tag[2] === '/') {
      if (depth === 0) return tag[0];
      continue;
    }
    depth += tag[1] === '/' ? -1 : 1;
    if (depth === 0) return xml.slice(from, tag.index + tag[0].length);
  }
  return xml.slice(from);
}

/** The value after the first `<key>key</key>` at the top of `plist`'s text, or null. */
function plistValue(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*`).exec(plist);
  return match ? elementAt(plist, match.index + match[0].length) : null;
}

const strings = (xml: string | null) =>
  [...(xml ?? '').matchAll(/<string>([\s\S]*?)<\/string>/g)].map((m) => m[1]);

/** The dicts directly inside a plist array, each as its own text. */
function dicts(array: string | null): string[] {
  const found: string[] = [];
  const inner = array ?? '';
  for (let at = inner.indexOf('<dict>', 1); at !== -1;) {
    const dict = elementAt(inner, at);
    found.push(dict);
    at = inner.indexOf('<dict>', at + dict.length);
  }
  return found;
}

function androidProblems({ androidManifest, firebaseJson }: NativeDeclarations): string[] {
  const problems: string[] = [];
  const application = /<application\b([^>]*)>/.exec(androidManifest)?.[1] ?? '';
  if (!/android:allowBackup="false"/.test(application)) {
    problems.push('Android backs up the app (allowBackup is not false): the session would travel.');
  }
  const channel = new RegExp(
    `<meta-data\\b[^>]*android:name="${channelKey.replaceAll('.', '\\.')}"[^>]*android:value="([^"]*)"`,
  ).exec(androidManifest)?.[1];
  if (channel !== orderUpdatesChannel.id) {
    problems.push(
      `Android's default notification channel is ${channel ?? 'not set'}, not the app's ${orderUpdatesChannel.id}.`,
    );
  }
  const rnfb = (JSON.parse(firebaseJson) as { 'react-native'?: Record<string, unknown> })[
    'react-native'
  ]?.messaging_android_notification_channel_id;
  if (rnfb !== orderUpdatesChannel.id) {
    problems.push(
      `firebase.json names the channel ${String(rnfb)}, not ${orderUpdatesChannel.id}: the manifests would not merge.`,
    );
  }
  return problems;
}

function iosProblems({ infoPlist, privacyManifest, storePrivacy }: NativeDeclarations): string[] {
  const problems: string[] = [];
  const expected = JSON.parse(storePrivacy) as StorePrivacy;
  const modes = strings(plistValue(infoPlist, 'UIBackgroundModes'));
  if (modes.length > 0) {
    problems.push(`iOS declares background modes the app does not use: ${modes.join(', ')}.`);
  }
  if (privacyManifest === null) return [...problems, 'iOS has no privacy manifest.'];

  const tracking = plistValue(privacyManifest, 'NSPrivacyTracking');
  const promptText = strings(plistValue(infoPlist, 'NSUserTrackingUsageDescription'))[0] ?? '';
  if (tracking === null) problems.push('The privacy manifest does not answer NSPrivacyTracking.');
  else if (/true/.test(tracking) !== !promptText.includes(noTrackingPromise)) {
    problems.push(
      `The privacy manifest's NSPrivacyTracking (${/true/.test(tracking)}) contradicts the tracking prompt's text.`,
    );
  }
  const domains = strings(plistValue(privacyManifest, 'NSPrivacyTrackingDomains'));
  if (/false/.test(tracking ?? '') && domains.length > 0) {
    problems.push(
      `The privacy manifest names tracking domains but no tracking: ${domains.join(', ')}.`,
    );
  }

  const collected = dicts(plistValue(privacyManifest, 'NSPrivacyCollectedDataTypes'));
  const declaredTypes = collected.flatMap((entry) =>
    strings(plistValue(entry, 'NSPrivacyCollectedDataType')),
  );
  const collectedTypes = expected.collectedDataTypes.map(
    (type) => `NSPrivacyCollectedDataType${type}`,
  );
  for (const type of collectedTypes.filter((type) => !declaredTypes.includes(type))) {
    problems.push(`The privacy manifest does not declare ${type}, which the app collects.`);
  }
  for (const entry of collected) {
    if (/true/.test(plistValue(entry, 'NSPrivacyCollectedDataTypeTracking') ?? '')) {
      const [type] = strings(plistValue(entry, 'NSPrivacyCollectedDataType'));
      problems.push(`The privacy manifest says ${type} is used to track; nothing is.`);
    }
  }

  const accessed = dicts(plistValue(privacyManifest, 'NSPrivacyAccessedAPITypes'));
  for (const [name, reason] of Object.entries(expected.requiredReasons)) {
    const category = `NSPrivacyAccessedAPICategory${name}`;
    const entry = accessed.find((each) =>
      strings(plistValue(each, 'NSPrivacyAccessedAPIType')).includes(category),
    );
    if (!entry || !strings(plistValue(entry, 'NSPrivacyAccessedAPITypeReasons')).includes(reason)) {
      problems.push(`The privacy manifest lacks ${category} with the reason ${reason}.`);
    }
  }
  return problems;
}

/**
 * What the generated projects tell the stores and the phones that the app does not do, or
 * leave out what it does: backups of the session, a notice channel other than the one the app
 * creates and the server sends on, unused background modes, and a privacy manifest that
 * misses a collected data type or required-reason API, or whose tracking answer differs from
 * the tracking prompt's. Empty when all agree.
 */
export function declarationProblems(declarations: NativeDeclarations): string[] {
  return [...androidProblems(declarations), ...iosProblems(declarations)];
}
