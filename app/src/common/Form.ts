import type { Validator } from '../services/ValidatorService';
import { FormFieldController } from './FormFieldController';

export interface FormOptions {
  /** Once the user has edited any field, every edit checks all fields, not just the edited one. */
  validateAllOnChange?: boolean;
}

/** A group of fields that are checked together when the form is submitted. */
export class Form<Name extends string> {
  readonly fields: Readonly<Record<Name, FormFieldController>>;

  constructor(validators: Record<Name, Validator | undefined>, options: FormOptions = {}) {
    const onUserChange = options.validateAllOnChange ? () => this.validate() : undefined;
    const fields = {} as Record<Name, FormFieldController>;
    for (const name of Object.keys(validators) as Name[]) {
      fields[name] = new FormFieldController(validators[name], '', onUserChange);
    }
    this.fields = fields;
  }

  /** Checks every field, so that each shows its message; true when all pass. */
  validate(): boolean {
    return Object.values<FormFieldController>(this.fields)
      .map((field) => field.validate())
      .every(Boolean);
  }
}
