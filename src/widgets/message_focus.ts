/**
 * The focus on a message's action: after a failure that offers a way on
 * ("Login" when the service no longer knows the session), the keyboard user
 * lands on that action instead of having to hunt for it at the page's end.
 * Only on the web; the message host draws it a moment after it is asked for.
 */
import { focusWhenDrawn } from './screen_focus';

/** The transient message's test id, which also finds it in the page. */
export const MESSAGE_TEST_ID = 'transient-message';

/** Focuses the action `label` of the message once shown; `orElse` when it does not show. */
export function focusMessageAction(label: string, orElse?: () => void): () => void {
  return focusWhenDrawn(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${MESSAGE_TEST_ID}"] button`)).find(
        (b) => b.getAttribute('aria-label') === label,
      ) ?? null,
    { orElse },
  );
}
