/** An error answered in Stripe's own format: `{error: {type, code, message, param}}`. */
export class StripeApiError extends Error {
  /**
   * `status` is the HTTP status and stays out of the body built by toBody.
   */
  constructor(
    readonly status: number,
    readonly type: string,
    message: string,
    readonly code?: string,
    readonly param?: string,
  ) {
    super(message);
    this.name = 'StripeApiError';
  }

  /**
   * `label` is the word shown in the message: missing('price', 'x') reads "No such price: 'x'".
   */
  static missing(label: string, id: string, param = 'id'): StripeApiError {
    return new StripeApiError(
      404,
      'invalid_request_error',
      `No such ${label}: '${id}'`,
      'resource_missing',
      param,
    );
  }

  static invalid(param: string, message: string, code = 'parameter_invalid'): StripeApiError {
    return new StripeApiError(400, 'invalid_request_error', message, code, param);
  }

  /**
   * An absent or empty code or param is left out of the body, not sent as null.
   */
  toBody(): { error: Record<string, string> } {
    const error: Record<string, string> = { type: this.type, message: this.message };
    if (this.code) error.code = this.code;
    if (this.param) error.param = this.param;
    return { error };
  }
}
