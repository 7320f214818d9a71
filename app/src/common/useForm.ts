import { useState } from 'react';
import type { Validator } from '../services/ValidatorService';
import { Form, type FormOptions } from './Form';

/**
 * The screen's form, made at its first render and kept for its life; later arguments are
 * not read. Each field's validator runs at every edit and again on `form.validate()`.
 */
export function useForm<Name extends string>(
  validators: Record<Name, Validator | undefined>,
  options?: FormOptions,
): Form<Name> {
  const [form] = useState(() => new Form(validators, options));
  return form;
}
