/**
 * The password change: the new password and its confirmation, authorised by
 * a session token or the token of a password reset link.
 */
import { t } from '@lingui/core/macro';

import { isJsonList, isJsonMap, textOf, tryParseJson } from '../lib/json';
import { debugLog } from '../lib/log';
import { apiRequest, bodyForLog, sessionTokenState, type WriteOptions } from './client';
import { type Outcome, serviceMessage } from './decode';

/** The text of a 422: the first field's first error, else "message", else "Validation error". */
export function validationMessage(bodyText: string): string {
  const body = tryParseJson(bodyText);
  if (!isJsonMap(body)) return t`Validation error`;
  if (body.has('errors')) {
    const errors = body.get('errors');
    if (!isJsonMap(errors) || errors.size === 0) return t`Validation error`;
    const first = errors.values().next().value!;
    return isJsonList(first) && first.length > 0 ? textOf(first[0]) : textOf(first);
  }
  return serviceMessage(body, ['message'], 'key') ?? t`Validation error`;
}

export function passwordChangeOutcome(status: number, bodyText: string): Outcome {
  if (status === 200 || status === 201) return { ok: true, message: t`Password changed successfully` };
  if (status === 401 || status === 403) return { ok: false, message: t`Unauthorized: invalid/expired token` };
  if (status === 422) return { ok: false, message: validationMessage(bodyText) };
  return {
    ok: false,
    message: serviceMessage(tryParseJson(bodyText), ['message'], 'key') ?? t`Failed to change password (${status})`,
  };
}

/**
 * Whether a change can be sent without a reset link: the session holds a
 * token. A store that cannot be read counts as none, and is logged.
 */
export async function hasSessionToken(): Promise<boolean> {
  return (await sessionTokenState('AuthStorage.getToken error')) === 'stored';
}

/** Sent with the reset link's token when there is one, else with the session's. */
export async function changePassword(request: {
  linkToken: string | null;
  password: string;
  confirmation: string;
  email?: string | null;
  write?: WriteOptions;
}): Promise<Outcome> {
  const body: Record<string, string> = { password: request.password, password_confirmation: request.confirmation };
  if (request.email !== undefined && request.email !== null && request.email !== '') body.email = request.email;
  const answer = await apiRequest({
    method: 'POST',
    path: ['password', 'change'],
    headers: [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ],
    auth: request.linkToken !== null && request.linkToken !== '' ? { token: request.linkToken } : 'required',
    json: body,
    ...request.write,
  });
  // The answer only: nothing of the request (password, token) is logged.
  debugLog(`Reset API status: ${answer.status} body: ${bodyForLog(answer.body)}`);
  return passwordChangeOutcome(answer.status, answer.body);
}
