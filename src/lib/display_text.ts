/**
 * Text from the service that the patient reads (a refusal's message, an error
 * with the answer's body) is cut to a readable length: a service that answers
 * with a whole page, or megabytes, must not fill the screen or the message.
 */

export const DISPLAY_TEXT_LIMIT = 300;

/** `text` itself when short enough, else its start and "…", `limit` characters in all. */
export function cutForDisplay(text: string, limit = DISPLAY_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  // Never half of a character written as two UTF-16 units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
