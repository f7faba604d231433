/**
 * Back and Forward can bring a page back from the browser's back-forward
 * cache exactly as it was left, the previous patient's receipt or chat
 * included, although the session has ended (or changed) since. Such a page
 * is kept hidden until the stored session is read: when it is still the one
 * the page was left with, the page is shown again; otherwise it is loaded
 * afresh, and the screen gate shows a guarded screen without a session only
 * after a new login over home.
 */
export function guardRestoredPages(sessionToken: () => Promise<string | null>): () => void {
  if (typeof window === 'undefined') return () => {};
  let leftWith: Promise<string | null> = Promise.resolve(null);
  const read = () => sessionToken().catch(() => null);

  const onHide = () => {
    leftWith = read();
  };
  const onShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    const root = document.documentElement;
    root.style.visibility = 'hidden';
    void Promise.all([leftWith, read()]).then(([before, now]) => {
      if (now !== null && now !== '' && now === before) root.style.visibility = '';
      else window.location.reload();
    });
  };
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
}
