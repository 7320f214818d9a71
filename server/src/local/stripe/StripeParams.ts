/*
 * Turns one request's decoded parameters into checked values, throwing a StripeApiError at the
 * first that does not fit. Entry is through `of`, which refuses unknown names before anything is
 * read; the typed readers then check one value each, when asked for it. `nested` goes through `of`
 * again with a longer prefix, so an error deep inside still names the full bracketed path. Nothing
 * here changes the raw object or caches a result.
 */
import { StripeApiError } from './StripeApiError.js';

type Raw = Record<string, unknown>;

/**
 * Reads the bracket-nested parameters of one request (or of one nested object) the way Stripe
 * does: unknown names are refused, and values arrive as text.
 */
export class StripeParams {
  /**
   * Private, so that every instance has passed the name check in `of`.
   */
  private constructor(
    private readonly _raw: Raw,
    private readonly _prefix: string,
  ) {}

  static of(raw: unknown, allowed: readonly string[], prefix = ''): StripeParams {
    const values = StripeParams._asObject(raw, prefix);
    for (const key of Object.keys(values)) {
      if (!allowed.includes(key)) {
        const name = StripeParams._name(prefix, key);
        throw StripeApiError.invalid(
          name,
          `Received unknown parameter: ${name}`,
          'parameter_unknown',
        );
      }
    }
    return new StripeParams(values, prefix);
  }

  /**
   * True for an empty text too: the field was sent, if only to clear it.
   */
  has(key: string): boolean {
    return this._raw[key] !== undefined;
  }

  /** Stripe clears a field that is sent as an empty text. */
  cleared(key: string): boolean {
    return this._raw[key] === '';
  }

  /** Text, or undefined when absent; an empty text means "unset" to Stripe and is kept. */
  text(key: string, required = false): string | undefined {
    // An empty text passes even when `required` is set; only an absent key counts as missing.
    const value = this._raw[key];
    if (value === undefined) return required ? this._missing(key) : undefined;
    if (typeof value !== 'string') throw this._invalid(key, 'Invalid string');
    return value;
  }

  requiredText(key: string): string {
    return this.text(key, true) as string;
  }

  integer(key: string, min = 0, required = false): number | undefined {
    const value = this.text(key, required);
    if (value === undefined) return undefined;
    // Rejects the empty text, decimals and exponents, which `Number` alone would accept: '' would
    // become 0 and '1e3' 1000. A minus sign passes here, so with the default `min` '-1' fails
    // below, with the message about the range.
    if (!/^-?\d+$/.test(value)) {
      throw this._invalid(key, `Invalid integer: ${value}`, 'parameter_invalid_integer');
    }
    const number = Number(value);
    if (number < min) {
      throw this._invalid(key, `This value must be greater than or equal to ${min}.`);
    }
    return number;
  }

  /** A web address, as Stripe requires for redirect targets and images. */
  url(key: string, required = false): string | undefined {
    const value = this.text(key, required);
    if (value === undefined || StripeParams._isWebAddress(value)) return value;
    throw this._invalid(key, 'Not a valid URL', 'url_invalid');
  }

  /**
   * The allowed names are those inside the object. A key sent as an empty text gives a reader with
   * no values, not undefined.
   */
  nested(key: string, allowed: readonly string[]): StripeParams | undefined {
    const value = this._raw[key];
    return value === undefined ? undefined : StripeParams.of(value, allowed, this.name(key));
  }

  list(key: string): unknown[] | undefined {
    const value = this._raw[key];
    if (value === undefined) return undefined;
    if (Array.isArray(value)) return value;
    // Bracketed indexes may arrive as an object, {0: a, 1: b}; JavaScript yields integer keys in
    // ascending order, so the entries keep their index order.
    if (typeof value === 'object' && value !== null) return Object.values(value);
    throw this._invalid(key, 'Invalid array');
  }

  urlList(key: string): string[] {
    return (this.list(key) ?? []).map((entry, index) => {
      if (typeof entry === 'string' && StripeParams._isWebAddress(entry)) return entry;
      // Names the entry by its position in the list, so a bad second image is reported as
      // `images[1]`.
      const name = `${this.name(key)}[${index}]`;
      throw StripeApiError.invalid(name, 'Not a valid URL', 'url_invalid');
    });
  }

  /** `metadata`, within Stripe's limits: 50 keys of up to 40 characters, values up to 500. */
  metadata(): Record<string, string> {
    const value = this._raw.metadata;
    // Absent and cleared both give {}; a caller that must tell them apart asks `has` or `cleared`.
    if (value === undefined || value === '') return {};
    const param = this.name('metadata');
    const entries = Object.entries(StripeParams._asObject(value, param));
    const refuse = (message: string) =>
      StripeApiError.refused(`Invalid metadata: ${message}`, param);
    if (entries.length > 50) {
      throw refuse(`metadata can have up to 50 keys, but currently has ${entries.length} keys.`);
    }
    for (const [key, entry] of entries) {
      if (key.length > 40) {
        throw refuse(`metadata keys can have up to 40 characters, but "${key}" has ${key.length}.`);
      }
      if (typeof entry !== 'string') throw refuse(`the value for "${key}" must be a string.`);
      if (entry.length > 500) {
        throw refuse(
          `metadata values can have up to 500 characters, but the value for "${key}" has ` +
            `${entry.length}.`,
        );
      }
    }
    return Object.fromEntries(entries) as Record<string, string>;
  }

  name(key: string): string {
    return StripeParams._name(this._prefix, key);
  }

  /**
   * Returns `never`, which lets `text` use it as a branch of an expression while it throws.
   */
  private _missing(key: string): never {
    const name = this.name(key);
    throw StripeApiError.invalid(name, `Missing required param: ${name}.`, 'parameter_missing');
  }

  /**
   * Builds the error without throwing it, so the `throw` stays at the caller and the compiler
   * narrows the value after it. Without a `code`, the default of `StripeApiError.invalid` applies.
   */
  private _invalid(key: string, message: string, code?: string): StripeApiError {
    return StripeApiError.invalid(this.name(key), message, code);
  }

  private static _isWebAddress(value: string): boolean {
    try {
      const { protocol } = new URL(value);
      // `new URL` also parses schemes such as mailto:, so parsing alone is not enough.
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }

  private static _asObject(raw: unknown, prefix: string): Raw {
    if (raw === undefined || raw === '') return {};
    // `typeof` gives 'object' for null and arrays as well, hence the two extra tests. At the top
    // level the prefix is empty and the error names 'body'.
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw StripeApiError.invalid(prefix || 'body', `Invalid object: ${prefix || 'body'}`);
    }
    return raw as Raw;
  }

  /**
   * Prefix `line_items[0]` and key `price` give `line_items[0][price]`; without a prefix the key
   * stands alone.
   */
  private static _name(prefix: string, key: string): string {
    return prefix ? `${prefix}[${key}]` : key;
  }
}
