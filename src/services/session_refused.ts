/**
 * When the service refuses the session (401 to a request that carried the
 * token: it expired, or the service restarted), the patient is offered a new
 * login: the message the screen shows for that failure, with its own text,
 * carries a "Login" action. A screen that reports the failure in place (an
 * error box) raises no message, so then one of its own says so.
 */
import { t } from '@lingui/core/macro';

import { onSessionRefused } from '../api/client';
import { push } from '../navigation/navigation';
import { offerMessageAction, showMessage } from './message_store';

const openLogin = () => void push('LoginScreen');

let refused = false;

/** Starts offering the login again; the returned function stops it. */
export function offerLoginOnRefusal(): () => void {
  offerMessageAction(() => {
    if (!refused) return undefined;
    refused = false;
    return { label: t`Login`, onPress: openLogin };
  });
  const stop = onSessionRefused(() => {
    refused = true;
    // The screen's own message follows the refusal within the same turn; when none came, say it here.
    setTimeout(() => {
      if (refused) showMessage(t`Please log in to continue`, undefined, 'assertive');
    }, 0);
  });
  return () => {
    stop();
    offerMessageAction(undefined);
    refused = false;
  };
}
