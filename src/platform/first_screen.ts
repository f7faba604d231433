/** Phones have no page drawn ahead of the app: see first_screen.web.ts. */
export function takeOverFirstScreen(): boolean {
  return false;
}

/** Phones have no drawn first screen to tap before the app runs. */
export function holdEarlyTaps(): () => void {
  return () => {};
}
