/** Phones have no page drawn ahead of the app: see first_screen.web.ts. */
export function takeOverFirstScreen(): boolean {
  return false;
}
