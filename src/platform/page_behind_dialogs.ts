/**
 * On phones a dialog is its own window (or hides what is behind it from the
 * screen reader itself), so there is nothing to do.
 */
export function keepPageBehindDialogsInert(): () => void {
  return () => {};
}
