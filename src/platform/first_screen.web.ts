/**
 * The page may hold the home screen drawn at export time (see
 * scripts/prerender.ts), shown while the script loads. At the home address
 * the app hydrates it: the same tree, so nothing is drawn again and nothing
 * moves. At any other address a script in the page's head has hidden it
 * before the first paint (another screen, or the session check, comes
 * first there); it is removed here and the app draws its own screen.
 */
/** Marks the page's root when it holds the drawn home screen. */
export const FIRST_SCREEN_ATTR = 'data-first-screen';
/**
 * Set on <html> by the page's head script where the drawn page is not what
 * the app shows first: at any address but home's, in a language other than
 * English, or in the dark scheme (the page is drawn in English and light).
 */
export const ELSEWHERE_CLASS = 'first-screen-elsewhere';
/** The home address's path; the page's head script tests the same. */
export const HOME_PATH = /^\/*$/;

declare global {
  // Read by Expo's registerRootComponent: hydrate the page's markup instead of replacing it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

function showsDrawnPage(): boolean {
  return HOME_PATH.test(location.pathname) && !document.documentElement.classList.contains(ELSEWHERE_CLASS);
}

/** Prepares the page for the app; tells whether the app is to hydrate it. */
export function takeOverFirstScreen(): boolean {
  if (typeof document === 'undefined') return false;
  const root = document.getElementById('root');
  if (!root?.hasAttribute(FIRST_SCREEN_ATTR)) return false;
  if (showsDrawnPage()) {
    // Expo offers no supported call for this: its registerRootComponent takes
    // only the component, and on the web hydrates exactly when this global is
    // set (Expo Router's static pages set it; the app does not use Expo
    // Router). test/library_paths.test.ts fails if an upgrade stops reading it.
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    return true;
  }
  root.replaceChildren();
  root.removeAttribute(FIRST_SCREEN_ATTR);
  document.documentElement.classList.remove(ELSEWHERE_CLASS);
  return false;
}

/**
 * Holds the taps on the drawn first screen until the app has taken it over:
 * before that no handler is there to answer them. The returned function,
 * called once the app holds the page, hands them to the app: hydrating keeps
 * the same elements, and React hydrates the part tapped first. Links are
 * left to the browser.
 */
export function holdEarlyTaps(): () => void {
  if (typeof document === 'undefined') return () => {};
  const root = document.getElementById('root');
  if (!root?.hasAttribute(FIRST_SCREEN_ATTR) || !showsDrawnPage()) return () => {};
  const held: Element[] = [];
  const hold = (event: MouseEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || !root.contains(target) || target.closest('a[href]')) return;
    event.preventDefault();
    event.stopPropagation();
    held.push(target);
  };
  document.addEventListener('click', hold, true);
  return () => {
    document.removeEventListener('click', hold, true);
    for (const target of held.splice(0)) {
      if (target.isConnected)
        target.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }),
        );
    }
  };
}
