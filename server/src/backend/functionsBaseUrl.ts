/**
 * `GLOWEN_FUNCTIONS_BASE_URL` as the console uses it: the console's downloads are addressed by
 * appending a function's name, and its page's Content-Security-Policy allows that origin, so
 * anything but a plain https base ending in `/` would break both in ways seen only later.
 * Under the Functions emulator a loopback http base is taken too.
 */
export function functionsBaseUrl(value: string, emulator: boolean): URL {
  const problem = (why: string) =>
    new Error(
      `GLOWEN_FUNCTIONS_BASE_URL ${JSON.stringify(value)} ${why}: set it to where the functions ` +
        'are served, such as https://us-central1-PROJECT_ID.cloudfunctions.net/.',
    );
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw problem('is not an address');
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !(emulator && loopback && url.protocol === 'http:')) {
    throw problem('is not https');
  }
  if (url.username || url.password) throw problem('holds user info');
  if (url.search || url.hash || value.includes('?') || value.includes('#')) {
    throw problem('has a query or fragment');
  }
  if (!url.pathname.endsWith('/')) throw problem('does not end in /');
  if (url.href !== value) throw problem(`is not written as it parses (${url.href})`);
  return url;
}
