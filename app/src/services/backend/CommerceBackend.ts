import { codedByStatus, type EndpointName } from '@glowen/contract';
import { PlatformError } from '../../errors/PlatformError';
import {
  expectValue,
  isMap,
  read,
  readMap,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../models/fieldReaders';

export type CommerceEndpoint = EndpointName;

const formType = 'application/x-www-form-urlencoded';
const jsonType = 'application/json';

const isStatus = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string';

/**
 * The shop's commerce backend: one POST per call to the base address followed by the endpoint's
 * name. An answer carrying `statusCode` becomes a PlatformError; other answers are returned as
 * decoded, for the caller to read.
 */
export class CommerceBackend {
  private heldToken: string | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly getIdToken: () => Promise<string | null>,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  /** Fields are sent in the order of the record's keys. */
  postForm(endpoint: CommerceEndpoint, fields: Record<string, string>): Promise<JsonMap> {
    return this.post(endpoint, formType, new URLSearchParams(fields).toString());
  }

  postJson(endpoint: CommerceEndpoint, body: JsonMap): Promise<JsonMap> {
    return this.post(endpoint, jsonType, JSON.stringify(body));
  }

  /** JSON text under the form content type, as `StripeDeleteBulk` takes it. */
  postJsonAsForm(endpoint: CommerceEndpoint, body: JsonMap): Promise<JsonMap> {
    return this.post(endpoint, formType, JSON.stringify(body));
  }

  /**
   * The token for the next call made while nobody is signed in: the customer deletion that
   * follows an account's deletion must still carry that user's token.
   */
  holdToken(token: string | null): void {
    this.heldToken = token;
  }

  private async post(
    endpoint: CommerceEndpoint,
    contentType: string,
    body: string,
  ): Promise<JsonMap> {
    const headers: Record<string, string> = { 'content-type': contentType };
    const token = await this.token();
    if (token !== null) headers.authorization = `Bearer ${token}`;
    // Called unbound: browsers refuse a fetch whose `this` is not the window.
    const fetchImpl = this.fetchImpl;
    const response = await fetchImpl(this.baseUrl + endpoint, { method: 'POST', headers, body });
    return readAnswer(endpoint, await response.text());
  }

  private async token(): Promise<string | null> {
    const token = await this.getIdToken();
    if (token !== null) return token;
    const held = this.heldToken;
    this.heldToken = null;
    return held;
  }
}

/** The HTTP status is not looked at: the envelope alone tells an error answer. */
function readAnswer(endpoint: CommerceEndpoint, text: string): JsonMap {
  const answer = expectValue(JSON.parse(text), `The answer of ${endpoint}`, 'an object', isMap);
  if (answer.statusCode === undefined || answer.statusCode === null) return answer;
  const raw = readMap(answer, 'raw');
  const code = codedByStatus.has(endpoint)
    ? String(read(raw, 'statusCode', 'a number or text', isStatus))
    : readText(raw, 'code');
  throw new PlatformError(code, readOptionalText(raw, 'message'));
}
