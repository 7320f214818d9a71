/*
 * Takes one call through the method check, body decoding and the endpoint's own handler in that
 * order, and catches whatever any of those steps throws, so a refused or failed call resolves to a
 * status and body instead of rejecting.
 */
import type { BackendDeps } from './BackendDeps.js';
import { BackendError } from './BackendError.js';
import { decodeBody } from './decodeBody.js';
import type { Endpoint, EndpointCall } from './Endpoint.js';
import { envelopeOf } from './errorEnvelope.js';

export interface EndpointAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** Runs one endpoint and turns every outcome into an answer: success fields or the envelope. */
export async function runEndpoint(
  endpoint: Endpoint,
  call: EndpointCall,
  deps: BackendDeps,
): Promise<EndpointAnswer> {
  try {
    if (call.method !== 'POST') {
      throw new BackendError(405, 'method_not_allowed', 'Endpoints accept POST only.');
    }
    const body = decodeBody(call.rawBody, call.contentType, endpoint.body);
    const result = await endpoint.handle(
      { body, authorization: call.authorization, clientAddress: call.clientAddress },
      deps,
    );
    return { status: 200, body: result };
  } catch (error) {
    const answer = envelopeOf(error);
    // The envelope's statusCode becomes the HTTP status and also stays in the body, so the two
    // agree.
    return { status: answer.statusCode, body: { ...answer } };
  }
}
