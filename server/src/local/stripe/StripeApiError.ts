/** An error answered in Stripe's own format: `{error: {type, code, doc_url, message, param}}`. */
export class StripeApiError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    message: string,
    readonly code?: string,
    readonly param?: string,
    /** Card errors name why the bank refused. */
    readonly declineCode?: string,
  ) {
    super(message);
    this.name = 'StripeApiError';
  }

  /**
   * An object that is not there: 404 when it is the one the path names, 400 when a parameter
   * names it (`customer`, `line_items[0][price]`), as Stripe answers.
   */
  static missing(label: string, id: string, param = 'id'): StripeApiError {
    return new StripeApiError(
      param === 'id' ? 404 : 400,
      'invalid_request_error',
      `No such ${label}: '${id}'`,
      'resource_missing',
      param,
    );
  }

  static invalid(param: string, message: string, code = 'parameter_invalid'): StripeApiError {
    return new StripeApiError(400, 'invalid_request_error', message, code, param);
  }

  /** A request error without a code, as Stripe gives for metadata limits and the like. */
  static refused(message: string, param?: string, status = 400): StripeApiError {
    return new StripeApiError(status, 'invalid_request_error', message, undefined, param);
  }

  toBody(): { error: Record<string, string> } {
    const error: Record<string, string> = { type: this.type, message: this.message };
    if (this.code) {
      error.code = this.code;
      error.doc_url = `https://stripe.com/docs/error-codes/${this.code.replaceAll('_', '-')}`;
    }
    if (this.declineCode) error.decline_code = this.declineCode;
    if (this.param) error.param = this.param;
    return { error };
  }
}
