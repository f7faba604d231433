/**
 * The messages under a form's fields, checked when the form is sent. Once a
 * check has found something wrong, each field's message follows what the
 * field holds now: it goes as soon as the field is valid (a field never shows
 * its message and its check mark together) and says what is wrong with the
 * new text, not the old. A check that passes puts the form back to quiet, so
 * nothing is judged again until the next send.
 */
import { useState } from 'react';

export type FieldValidators<V> = { readonly [K in keyof V]?: (value: V[K]) => string | null };

export interface FieldChecks<V> {
  /** The message under `name`, or null. */
  errorOf: (name: keyof V) => string | null;
  /** Checks every field as it is now; true when all are valid. */
  check: () => boolean;
}

function messageOf<V>(validators: FieldValidators<V>, values: V, name: keyof V): string | null {
  const validate = validators[name];
  return validate === undefined ? null : validate(values[name]);
}

export function useFieldChecks<V extends object>(values: V, validators: FieldValidators<V>): FieldChecks<V> {
  const [checked, setChecked] = useState(false);
  const errorOf = (name: keyof V) => (checked ? messageOf(validators, values, name) : null);
  const check = () => {
    const names = Object.keys(validators) as (keyof V)[];
    const valid = names.every((name) => messageOf(validators, values, name) === null);
    setChecked(!valid);
    return valid;
  };
  return { errorOf, check };
}
