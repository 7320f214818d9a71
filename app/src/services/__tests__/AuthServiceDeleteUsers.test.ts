/*
 * Checks how AuthService.deleteUsers behaves over a real CommerceBackend whose network call is
 * replaced by scripted answers. `serviceAnswering` builds both and records the requests, so a test
 * can check what was sent, how often, and what came of the answers. Success or failure is decided
 * by the body, not by the HTTP status.
 */
import type { Auth } from 'firebase/auth';
import { PlatformError } from '../../errors/PlatformError';
import { AuthService } from '../AuthService';
import { CommerceBackend } from '../backend/CommerceBackend';
import { testBaseUrl } from '../backend/testing/backendFixture';

function serviceAnswering(status: number, ...bodies: string[]) {
  const requests: { url: string; init?: RequestInit }[] = [];
  const backend = new CommerceBackend(
    testBaseUrl,
    async () => 'admin-token',
    async (url, init) => {
      requests.push({ url: String(url), init });
      // The request is recorded before this line, so the first takes body 0; once the bodies run
      // out, the last repeats. With three bodies, request 5 takes index min(5, 3) - 1 = 2.
      const body = bodies[Math.min(requests.length, bodies.length) - 1];
      return { status, ok: status < 300, text: async () => body } as Response;
    },
  );
  const service = new AuthService(async () => ({}) as Auth, {} as never, backend, 'admin-uid');
  return { service, requests };
}

/**
 * Yields the error of a rejected promise or the value of a resolved one, so callers must check
 * which they got.
 */
const failureOf = (promise: Promise<unknown>) => promise.catch((error: unknown) => error);

describe('AuthService.deleteUsers', () => {
  it('posts the administrator id as JSON with the token', async () => {
    const { service, requests } = serviceAnswering(200, '{"id":"done"}');
    await expect(service.deleteUsers()).resolves.toBe('done');
    expect(requests).toEqual([
      {
        url: `${testBaseUrl}AdminAuthDeleteUsers`,
        init: {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer admin-token' },
          body: '{"adminDocId":"admin-uid"}',
        },
      },
    ]);
  });

  it('asks again while the backend says more are left, and stops at a failure', async () => {
    const { service, requests } = serviceAnswering(
      200,
      '{"id":"admin-uid","deleted":1000,"more":true}',
      '{"id":"admin-uid","deleted":1000,"more":true}',
      '{"id":"admin-uid","deleted":4,"more":false}',
    );
    const progress: number[] = [];
    await expect(service.deleteUsers((n) => progress.push(n))).resolves.toBe('admin-uid');
    // Running totals, not the count of each round: 1000, then 1000 + 1000, then 2000 + 4.
    expect(progress).toEqual([1000, 2000, 2004]);
    expect(requests).toHaveLength(3);

    // The error arrives under HTTP 200 after a round that deleted 1000; the call must reject and
    // send no third request.
    const cut = serviceAnswering(
      200,
      '{"id":"admin-uid","deleted":1000,"more":true}',
      '{"error":{"type":"api_error","message":"Deadline exceeded"},"statusCode":500}',
    );
    await expect(cut.service.deleteUsers()).rejects.toThrow();
    expect(cut.requests).toHaveLength(2);
  });

  // In the last column null means that the call succeeds; otherwise it gives the fields the
  // PlatformError must carry.
  it.each<[string, number, string, { code: string; details?: string } | null]>([
    [
      'an error body under HTTP 200 fails with its status code',
      200,
      '{"statusCode":403,"raw":{"statusCode":403,"message":"Only the administrator may do this."}}',
      { code: '403', details: 'Only the administrator may do this.' },
    ],
    [
      'an error body without message fails with the code alone',
      200,
      '{"statusCode":400,"raw":{"statusCode":"400"}}',
      { code: '400', details: undefined },
    ],
    ['a body without statusCode succeeds under HTTP 500', 500, '{"id":null}', null],
    ['a null statusCode succeeds', 200, '{"statusCode":null,"id":"x"}', null],
  ])('%s', async (_, status, body, expected) => {
    const { service } = serviceAnswering(status, body);
    const outcome = await failureOf(service.deleteUsers());
    if (expected === null) {
      expect(outcome).not.toBeInstanceOf(Error);
    } else {
      expect(outcome).toBeInstanceOf(PlatformError);
      expect(outcome).toMatchObject(expected);
    }
  });

  it('fails unchanged when the body is not a JSON object', async () => {
    const { service } = serviceAnswering(502, '<html>Bad gateway</html>');
    // Parsing fails before a status could be read from the body, and the SyntaxError comes through
    // unwrapped.
    expect(await failureOf(service.deleteUsers())).toBeInstanceOf(SyntaxError);
  });
});
