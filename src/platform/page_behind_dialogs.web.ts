/**
 * While a modal dialog is open, the page behind it is `inert`: a screen
 * reader's virtual cursor (which `aria-modal` alone does not hold in
 * Chromium) meets only the dialog. Dialogs come from several places (the
 * app's own in a portal, the date picker in the browser's dialog layer, the
 * side menu), so the page is watched rather than each dialog told.
 *
 * From the dialog up to the body, every branch beside the way up is made
 * inert, except:
 * - a branch holding the page's live regions (messages said while the dialog
 *   is open must still be heard): its other children are made inert instead,
 *   and so are the controls inside the regions;
 * - a backdrop (a control with no text of its own, the dialog's "tap outside
 *   closes it"): inert would take its taps too, so it is only hidden from
 *   readers;
 * - an empty element (a dialog's focus-wrapping sentinel), left as it is.
 * Everything set is put back as it was once no dialog is open.
 */
const LIVE = '[role="status"], [role="alert"]';
const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [tabindex]';

interface Change {
  el: HTMLElement;
  undo: () => void;
}

function isBackdrop(el: HTMLElement): boolean {
  return el.getAttribute('role') === 'button' && (el.textContent ?? '').trim() === '';
}

function makeInert(el: HTMLElement, changes: Change[]): void {
  if (el.inert) return;
  el.inert = true;
  changes.push({ el, undo: () => (el.inert = false) });
}

function hide(el: HTMLElement, changes: Change[]): void {
  if (el.matches(LIVE)) {
    // Its words are still heard; its controls (a message's action) are the page's.
    for (const control of Array.from(el.querySelectorAll<HTMLElement>(CONTROLS))) makeInert(control, changes);
    return;
  }
  if (el.querySelector(LIVE) !== null) {
    for (const child of Array.from(el.children)) hide(child as HTMLElement, changes);
    return;
  }
  if (isBackdrop(el)) {
    if (el.getAttribute('aria-hidden') === 'true') return;
    const before = el.getAttribute('aria-hidden');
    el.setAttribute('aria-hidden', 'true');
    changes.push({
      el,
      undo: () => (before === null ? el.removeAttribute('aria-hidden') : el.setAttribute('aria-hidden', before)),
    });
    return;
  }
  // Nothing to read or press (a dialog's focus-wrapping sentinel, which must keep working).
  if (el.childElementCount === 0 && (el.textContent ?? '').trim() === '') return;
  makeInert(el, changes);
}

function hideAround(dialog: HTMLElement): Change[] {
  const changes: Change[] = [];
  for (let node: HTMLElement = dialog; node.parentElement !== null && node !== document.body;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== node && sibling instanceof HTMLElement && sibling.tagName !== 'SCRIPT') hide(sibling, changes);
    }
    node = parent;
  }
  return changes;
}

/** Starts watching the page; the returned function stops and puts everything back. */
export function keepPageBehindDialogsInert(): () => void {
  let open: HTMLElement | null = null;
  let changes: Change[] = [];
  // The control that had the focus when the dialog opened. A dialog that gives
  // the focus back as it closes may do so while the page is still inert, which
  // drops it on the page: then it goes back here, if still shown.
  let lastOutside: HTMLElement | null = null;
  let opener: HTMLElement | null = null;
  const noteFocus = (e: FocusEvent) => {
    const el = e.target;
    if (el instanceof HTMLElement && el.closest('[aria-modal="true"]') === null) lastOutside = el;
  };
  document.addEventListener('focusin', noteFocus, true);
  const restore = () => {
    for (const c of changes.reverse()) c.undo();
    changes = [];
    open = null;
    const back = opener;
    opener = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (
      lost &&
      back !== null &&
      back.isConnected &&
      back.checkVisibility() &&
      back.closest('[inert], [aria-hidden="true"]') === null
    ) {
      back.focus({ preventScroll: true });
    }
  };
  const follow = () => {
    const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
    const top = dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;
    if (top === open && (top === null || top.isConnected)) return;
    restore();
    if (top !== null) {
      open = top;
      opener = lastOutside;
      changes = hideAround(top);
    }
  };
  const observer = new MutationObserver(follow);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal'],
  });
  follow();
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', noteFocus, true);
    restore();
  };
}
