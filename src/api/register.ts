/**
 * Creating a patient account: the form's validators, the request, and what
 * each answer means for the form (success, a banner message, field errors).
 */
import { t } from '@lingui/core/macro';

import { isJsonList, isJsonMap, type Json, type JsonMap, parseJson, textOf } from '../lib/json';
import { apiRequest } from './client';
import { serviceMessage, wholeNumber } from './decode';

export interface RegistrationForm {
  name: string;
  phone: string;
  age: string;
  email: string;
  password: string;
}

export type RegistrationField = keyof RegistrationForm;

export function _validateName(value: string): string | null {
  return value.trim() === '' ? t`Please enter name` : null;
}

export function _validatePhone(value: string): string | null {
  const text = value.trim();
  if (text === '') return t`Please enter phone`;
  // Stricter than the login's 8 to 15: the service registers 10 to 15 digits.
  if (!/^\d{10,15}$/.test(text)) return t`Enter valid phone digits`;
  return null;
}

export function _validateAge(value: string): string | null {
  if (value.trim() === '') return t`Please enter age`;
  const n = wholeNumber(value, undefined);
  if (n === undefined || n < 1) return t`Enter valid age`;
  return null;
}

export function _validateEmail(value: string): string | null {
  const text = value.trim();
  if (text === '') return t`Please enter email`;
  // Anchored at the start only: what follows the matching start is the service's to judge.
  if (!/^[^@]+@[^@]+\.[^@]+/.test(text)) return t`Enter valid email`;
  return null;
}

export function _validatePassword(value: string): string | null {
  if (value === '') return t`Please enter password`;
  if (value.length < 6) return t`Password must be at least 6 characters`;
  return null;
}

export const registrationValidators: Record<RegistrationField, (value: string) => string | null> = {
  name: _validateName,
  phone: _validatePhone,
  age: _validateAge,
  email: _validateEmail,
  password: _validatePassword,
};

/** The request body, members in the service's order; the password goes exactly as typed. */
export function registrationBody(form: RegistrationForm) {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    age: wholeNumber(form.age, 0),
    email: form.email.trim(),
    password: form.password,
  };
}

export type RegistrationOutcome =
  | { kind: 'success' }
  | { kind: 'message'; message: string }
  | {
      kind: 'fieldErrors';
      message: string;
      /** Field name → text, or null for an error the service sent as null. */
      fieldErrors: Map<string, string | null>;
      /** "phone" and/or "email", in that order, when the service says they are taken. */
      taken: ('phone' | 'email')[];
    };

function messageOf(body: JsonMap | undefined): string | undefined {
  return serviceMessage(body, ['message'], 'value');
}

function errorEntryText(value: Json): string | null {
  if (value === null) return null;
  if (isJsonList(value) && value.length > 0) return value.map(textOf).join(' ');
  return typeof value === 'string' ? value : textOf(value);
}

function fieldErrorsOutcome(body: JsonMap | undefined): RegistrationOutcome {
  const errors = body?.get('errors');
  const fieldErrors = new Map<string, string | null>();
  if (isJsonMap(errors)) for (const [k, v] of errors) fieldErrors.set(k, errorEntryText(v));
  const taken: ('phone' | 'email')[] = [];
  for (const name of ['phone', 'email'] as const) {
    if ((fieldErrors.get(name) ?? '').toLowerCase().includes('taken')) taken.push(name);
  }
  return { kind: 'fieldErrors', message: messageOf(body) ?? t`Validation errors`, fieldErrors, taken };
}

/**
 * What an answer means. A body that is not JSON raises (the screen shows it
 * as a network error); an empty body counts as no object.
 */
export function registrationOutcome(status: number, bodyText: string): RegistrationOutcome {
  const decoded = bodyText === '' ? undefined : parseJson(bodyText);
  const body = isJsonMap(decoded) ? decoded : undefined;
  if (status === 200 || status === 201) {
    if (body !== undefined && (body.get('status') === true || status === 201)) return { kind: 'success' };
    return { kind: 'message', message: messageOf(body) ?? t`Registration failed` };
  }
  if (status === 422) return fieldErrorsOutcome(body);
  const errors = body?.get('errors');
  if (errors !== undefined && errors !== null) return fieldErrorsOutcome(body);
  return { kind: 'message', message: messageOf(body) ?? t`Server error (${status})` };
}

/** The transient message for taken names: "PHONE & EMAIL already registered — try login.". */
export function takenMessage(taken: readonly string[]): string {
  // Whole sentences for what an outcome names, so each language can word them its own way.
  switch (taken.join(' ')) {
    case 'phone':
      return t`PHONE already registered — try login.`;
    case 'email':
      return t`EMAIL already registered — try login.`;
    case 'phone email':
      return t`PHONE & EMAIL already registered — try login.`;
  }
  const fields = taken.map((n) => n.toUpperCase()).join(' & ');
  return t`${fields} already registered — try login.`;
}

export async function register(form: RegistrationForm): Promise<RegistrationOutcome> {
  const answer = await apiRequest({
    method: 'POST',
    path: ['register'],
    headers: [['Content-Type', 'application/json']],
    json: registrationBody(form),
  });
  return registrationOutcome(answer.status, answer.body);
}
