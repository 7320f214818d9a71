import { describe, expect, it } from 'vitest';
import { functionsBaseUrl } from '../functionsBaseUrl.js';

describe('the functions base address', () => {
  // Each address is only parsed and checked, never contacted.
  it.each([
    ['https://us-central1-glowen-prod.cloudfunctions.net/', false],
    ['https://api.glowen.example/functions/', false],
    ['http://127.0.0.1:5001/demo-glowen/us-central1/', true],
  ])('takes %s', (value, emulator) => {
    // The parsed address must equal the text given, so nothing was normalised on the way.
    expect(functionsBaseUrl(value, emulator).href).toBe(value);
  });

  // Parsing adds a slash after a bare host, lowercases the host and drops a leading space; such
  // values are refused because they differ from their parsed form.
  it.each([
    ['', false, /is not an address/],
    ['us-central1-glowen-prod.cloudfunctions.net/', false, /is not an address/],
    ['https://us-central1-glowen-prod.cloudfunctions.net', false, /is not written as it parses/],
    ['https://us-central1-glowen-prod.cloudfunctions.net/api', false, /does not end in \//],
    ['http://us-central1-glowen-prod.cloudfunctions.net/', false, /is not https/],
    ['http://127.0.0.1:5001/demo-glowen/us-central1/', false, /is not https/],
    ['http://10.0.0.2:5001/', true, /is not https/],
    ['https://x.cloudfunctions.net/?a=1', false, /has a query/],
    ['https://x.cloudfunctions.net/#/', false, /has a query or fragment/],
    ['https://user:pw@x.cloudfunctions.net/', false, /holds user info/],
    ['https://X.cloudfunctions.net/', false, /is not written as it parses/],
    [' https://x.cloudfunctions.net/', false, /is not written as it parses/],
  ])('refuses %j (emulator: %s)', (value, emulator, why) => {
    expect(() => functionsBaseUrl(value, emulator)).toThrow(why);
  });
});
