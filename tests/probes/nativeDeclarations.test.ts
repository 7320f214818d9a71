/*
 * Generates the native projects once through the prebuild script, reads their declaration files as
 * text, and feeds them to `declarationProblems`. The unchanged files must yield no problem. Each
 * further case then breaks one declaration in memory and expects exactly the one problem that
 * break should cause. The cases share the generated texts, so they depend on the setup hook having
 * finished and on none of them altering the shared object.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  declarationProblems,
  type NativeDeclarations,
} from '../../scripts/native/declarationProblems.js';

const repoRoot = path.resolve(__dirname, '../..');
let work: string;
let generated: NativeDeclarations;
let checkOutput: string;

/** The file with `from` replaced once by `to`; fails when `from` is not in it. */
function edited(text: string, from: string | RegExp, to: string): string {
  const changed = text.replace(from, to);
  // Without this, a pattern that no longer matches would hand unchanged text to the check, and the
  // case would fail with a puzzling empty list instead of naming the stale pattern.
  if (changed === text) throw new Error(`${String(from)} is not in the generated file.`);
  return changed;
}

describe('probe: what the generated native projects declare', () => {
  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-prebuild-'));
    // A non-zero exit of the script rejects here and fails the hook, so no case runs against
    // half-generated projects. The hook gets its own limit of 240 seconds.
    const { stdout } = await promisify(execFile)(
      path.join(repoRoot, 'scripts/prebuildCheck.sh'),
      [work],
      { cwd: repoRoot },
    );
    checkOutput = stdout;
    const app = path.join(work, 'app');
    // These reads throw when a file is absent, so a project generated without its privacy manifest
    // fails in setup. The null that one case below passes is made by hand.
    generated = {
      androidManifest: fs.readFileSync(
        path.join(app, 'android/app/src/main/AndroidManifest.xml'),
        'utf8',
      ),
      infoPlist: fs.readFileSync(path.join(app, 'ios/Glowen/Info.plist'), 'utf8'),
      privacyManifest: fs.readFileSync(path.join(app, 'ios/Glowen/PrivacyInfo.xcprivacy'), 'utf8'),
      firebaseJson: fs.readFileSync(path.join(app, 'firebase.json'), 'utf8'),
      storePrivacy: fs.readFileSync(path.join(app, 'storePrivacy.json'), 'utf8'),
    };
  }, 240_000);
  afterAll(() => {
    // `work` is still unset if creating the folder failed, and `rmSync` would then throw a second
    // error over the first.
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  it('passes the prebuild check as the app is configured', () => {
    expect(checkOutput).toMatch(/privacy manifest checked/);
    expect(declarationProblems(generated)).toEqual([]);
  });

  // Each row gives a name, a function returning only the files it changes, and the expected
  // problem. The two tracking rows break the same agreement from opposite sides: one turns the
  // manifest's flag to true under the unchanged prompt, the other rewrites the prompt while the
  // flag stays false.
  it.each<[string, (files: NativeDeclarations) => Partial<NativeDeclarations>, RegExp]>([
    [
      'backups on',
      ({ androidManifest }) => ({
        androidManifest: edited(
          androidManifest,
          'android:allowBackup="false"',
          'android:allowBackup="true"',
        ),
      }),
      /allowBackup/,
    ],
    [
      "Android's fallback channel",
      ({ androidManifest }) => ({
        androidManifest: edited(
          androidManifest,
          /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/,
          '',
        ),
      }),
      /default notification channel is not set/,
    ],
    [
      'another channel in firebase.json',
      ({ firebaseJson }) => ({
        firebaseJson: edited(
          firebaseJson,
          '"order-updates"',
          '"fcm_fallback_notification_channel"',
        ),
      }),
      /firebase\.json names the channel fcm_fallback_notification_channel/,
    ],
    [
      'the remote-notification background mode',
      ({ infoPlist }) => ({
        infoPlist: edited(
          infoPlist,
          '<key>NSUserTrackingUsageDescription</key>',
          '<key>UIBackgroundModes</key><array><string>remote-notification</string></array><key>NSUserTrackingUsageDescription</key>',
        ),
      }),
      /background modes .*remote-notification/,
    ],
    ['no privacy manifest', () => ({ privacyManifest: null }), /no privacy manifest/],
    [
      'tracking declared while the prompt promises none',
      ({ privacyManifest }) => ({
        privacyManifest: edited(
          privacyManifest ?? '',
          /<key>NSPrivacyTracking<\/key>\s*<false\/>/,
          '<key>NSPrivacyTracking</key><true/>',
        ),
      }),
      /NSPrivacyTracking \(true\) contradicts the tracking prompt/,
    ],
    [
      'the purpose text of the advertisements the app never measures',
      ({ infoPlist }) => ({
        infoPlist: edited(
          infoPlist,
          /<string>Glowen reads your device's advertising identifier[^<]*<\/string>/,
          '<string>Glowen asks to use your device identifier to measure which of its advertisements bring you to the app.</string>',
        ),
      }),
      /NSPrivacyTracking \(false\) contradicts the tracking prompt/,
    ],
    [
      'the photos left out of the collected data',
      ({ privacyManifest }) => ({
        privacyManifest: edited(
          privacyManifest ?? '',
          'NSPrivacyCollectedDataTypePhotosorVideos',
          'NSPrivacyCollectedDataTypeOtherUserContent',
        ),
      }),
      /does not declare NSPrivacyCollectedDataTypePhotosorVideos/,
    ],
    [
      'the user defaults without their reason',
      ({ privacyManifest }) => ({
        privacyManifest: edited(privacyManifest ?? '', '<string>CA92.1</string>', ''),
      }),
      /lacks NSPrivacyAccessedAPICategoryUserDefaults with the reason CA92\.1/,
    ],
  ])('finds %s', (_, change, problem) => {
    // The changed files are spread last, so they win over the generated ones: 'backups on'
    // replaces `androidManifest` and keeps the other four. Comparing the whole list means that an
    // edit which sets off a second problem fails too.
    expect(declarationProblems({ ...generated, ...change(generated) })).toEqual([
      expect.stringMatching(problem),
    ]);
  });
});
