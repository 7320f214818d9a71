/*
 * Pins down that hosts count only when they carry an `authUrl`: `{}`, null and undefined all give
 * null, while a local build's hosts come back with equal content.
 */
import { emulatorsOf } from '../emulatorsOf';

const hosts = {
  authUrl: 'http://127.0.0.1:9099',
  storageHost: '127.0.0.1',
  storagePort: 5050,
  documentsUrl: 'http://127.0.0.1:5050/documents/',
  messagingUrl: 'http://127.0.0.1:5050/messaging/',
};

describe('the build’s emulator hosts', () => {
  it.each([
    ['a release build, whose null the manifest wrote as {}', {}, null],
    ['a release build read as null', null, null],
    ['a build without the setting', undefined, null],
    ['a local build', hosts, hosts],
  ])('%s', (_, built, expected) => {
    expect(emulatorsOf(built)).toEqual(expected);
  });
});
