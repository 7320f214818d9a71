import type { Validator } from '../services/ValidatorService';

export interface FormFieldValue {
  readonly text: string;
  /** The validator's message shown under the field, or null. */
  readonly errorText: string | null;
}

/** The text of one form field and the message its validator last gave. */
export class FormFieldController {
  private _value: FormFieldValue;
  private _validated = false;
  private readonly _listeners = new Set<() => void>();

  /** `onUserChange` hears every edit the user makes, after the field has checked itself. */
  constructor(
    readonly validator: Validator | undefined,
    text = '',
    private readonly onUserChange?: () => void,
  ) {
    this._value = { text, errorText: null };
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text from code, as a load does; a field that shows a message checks it again. */
  set text(text: string) {
    this._set({ text, errorText: this._validated ? this._check(text) : null });
  }

  /** The same as setting `text`, for code that holds the field through a hook. */
  setText(text: string): void {
    this.text = text;
  }

  get errorText(): string | null {
    return this._value.errorText;
  }

  readonly getSnapshot = (): FormFieldValue => this._value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** An edit by the user: the field checks itself at once. */
  change(text: string): void {
    this._validated = true;
    this._set({ text, errorText: this._check(text) });
    this.onUserChange?.();
  }

  /** Checks the field and shows the message; true when it passes. */
  validate(): boolean {
    this._validated = true;
    const errorText = this._check(this.text);
    if (errorText !== this._value.errorText) this._set({ text: this.text, errorText });
    return errorText === null;
  }

  private _check(text: string): string | null {
    return this.validator ? this.validator(text) : null;
  }

  private _set(value: FormFieldValue): void {
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }
}
