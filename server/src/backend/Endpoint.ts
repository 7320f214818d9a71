import type { BackendDeps } from './BackendDeps.js';

/** One call as every host (local server, Cloud Function) hands it over. */
export interface EndpointCall {
  method: string;
  rawBody: Buffer;
  contentType: string | undefined;
  authorization: string | undefined;
  clientAddress: string;
}

export interface EndpointRequest {
  body: unknown;
  authorization: string | undefined;
  clientAddress: string;
}

export interface Endpoint {
  /** `json` endpoints take JSON text under either the JSON or the form content type. */
  body: 'form' | 'json';
  handle(request: EndpointRequest, deps: BackendDeps): Promise<Record<string, unknown>>;
}
