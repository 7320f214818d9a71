import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { declarationProblems } from './declarationProblems.js';

/**
 * What the store builds must not ask for: the app takes and picks photos without sound,
 * through the system's photo picker, draws no overlay and reads no advertising identifier on
 * Android. Store review asks for a reason for each of these.
 */
export const unwantedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'com.google.android.gms.permission.AD_ID',
];

/** iOS texts that must be there (the prompts the app shows) and that must not (no microphone). */
const requiredIosTexts = ['NSCameraUsageDescription', 'NSUserTrackingUsageDescription'];
const unwantedIosTexts = ['NSMicrophoneUsageDescription'];

const messagingEvent = 'com.google.firebase.MESSAGING_EVENT';

interface Element {
  name: string;
  attributes: Record<string, string>;
  /** The element's own text up to its end tag; empty for a self-closing one. */
  body: string;
}

/** The elements `<tag ...>` of a manifest with their attributes (manifests are flat enough). */
function elements(xml: string, tag: string): Element[] {
  const found: Element[] = [];
  const pattern = new RegExp(`<${tag}\\b([^>]*?)(/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  for (const match of xml.matchAll(pattern)) {
    const attributes: Record<string, string> = {};
    for (const [, key, value] of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[key] = value;
    }
    found.push({ name: attributes['android:name'] ?? '', attributes, body: match[3] ?? '' });
  }
  return found;
}

const removed = (element: Element) => element.attributes['tools:node'] === 'remove';

/** A library's Android manifest and the package its relative class names are resolved in. */
export interface LibraryManifest {
  library: string;
  xml: string;
  namespace: string;
}

/** The Android manifests of the app's native dependencies, which Gradle merges into the app's. */
export function libraryManifests(appDir: string): LibraryManifest[] {
  const { dependencies = {} } = JSON.parse(
    fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'),
  ) as { dependencies?: Record<string, string> };
  const manifests: LibraryManifest[] = [];
  for (const library of Object.keys(dependencies)) {
    const root = packageRoot(appDir, library);
    const manifest = root && path.join(root, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!manifest || !fs.existsSync(manifest)) continue;
    const xml = fs.readFileSync(manifest, 'utf8');
    const gradle = path.join(root, 'android', 'build.gradle');
    const namespace =
      /<manifest\b[^>]*\bpackage="([^"]+)"/.exec(xml)?.[1] ??
      (fs.existsSync(gradle)
        ? /namespace\s*=?\s*["']([^"']+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1]
        : undefined) ??
      '';
    manifests.push({ library, xml, namespace });
  }
  return manifests;
}

/** Where a dependency is installed: beside the app or hoisted to a workspace root above it. */
function packageRoot(appDir: string, library: string): string | null {
  for (let dir = path.resolve(appDir); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', library);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    if (path.dirname(dir) === dir) return null;
  }
}

const qualified = (name: string, namespace: string) =>
  name.startsWith('.') ? `${namespace}${name}` : name;

/**
 * What is wrong with the generated native projects, as the stores and Android would see them
 * once Gradle has merged the libraries' manifests: an unwanted permission that is not removed,
 * not exactly one service for FCM's messages (Android hands each message to one), a missing or
 * unwanted iOS usage text. Empty when all is well.
 */
export function nativeProjectProblems(
  androidManifest: string,
  infoPlist: string,
  libraries: LibraryManifest[],
): string[] {
  const problems: string[] = [];
  const appPermissions = elements(androidManifest, 'uses-permission');
  const removedPermissions = new Set(appPermissions.filter(removed).map((p) => p.name));
  const declared = new Set([
    ...appPermissions.filter((p) => !removed(p)).map((p) => p.name),
    ...libraries.flatMap(({ xml }) => elements(xml, 'uses-permission').map((p) => p.name)),
  ]);
  for (const permission of unwantedAndroidPermissions) {
    if (declared.has(permission) && !removedPermissions.has(permission)) {
      problems.push(`Android asks for ${permission}, which the app does not use.`);
    }
  }

  const appServices = elements(androidManifest, 'service');
  const removedServices = new Set(appServices.filter(removed).map((s) => s.name));
  const messagingServices = [
    ...appServices.filter((s) => !removed(s) && s.body.includes(messagingEvent)).map((s) => s.name),
    ...libraries.flatMap(({ xml, namespace }) =>
      elements(xml, 'service')
        .filter((s) => s.body.includes(messagingEvent))
        .map((s) => qualified(s.name, namespace)),
    ),
  ].filter((name) => !removedServices.has(name));
  if (messagingServices.length !== 1) {
    problems.push(
      `The Android manifest must hold one messaging service; it holds ${messagingServices.length}: ${messagingServices.join(', ') || 'none'}.`,
    );
  }

  for (const key of requiredIosTexts) {
    if (!infoPlist.includes(`<key>${key}</key>`)) problems.push(`iOS lacks the text ${key}.`);
  }
  for (const key of unwantedIosTexts) {
    if (infoPlist.includes(`<key>${key}</key>`)) problems.push(`iOS asks for ${key}.`);
  }
  return problems;
}

/** The check of a prebuilt app folder (with android/ and ios/), as `prebuildCheck.sh` runs it. */
export function checkNativeProjects(appDir: string): string[] {
  const iosDir = path.join(appDir, 'ios');
  const project = fs
    .readdirSync(iosDir)
    .map((entry) => path.join(iosDir, entry))
    .find((dir) => fs.existsSync(path.join(dir, 'Info.plist')));
  const read = (file: string | undefined) =>
    file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  const androidManifest = fs.readFileSync(
    path.join(appDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const infoPlist = read(project && path.join(project, 'Info.plist')) ?? '';
  return [
    ...nativeProjectProblems(androidManifest, infoPlist, libraryManifests(appDir)),
    ...declarationProblems({
      androidManifest,
      infoPlist,
      privacyManifest: read(project && path.join(project, 'PrivacyInfo.xcprivacy')),
      firebaseJson: fs.readFileSync(path.join(appDir, 'firebase.json'), 'utf8'),
      storePrivacy: fs.readFileSync(path.join(appDir, 'storePrivacy.json'), 'utf8'),
    }),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = checkNativeProjects(process.argv[2] ?? '.');
  for (const problem of problems) console.error(problem);
  process.exit(problems.length === 0 ? 0 : 1);
}
