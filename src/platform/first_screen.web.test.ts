/**
 * @jest-environment jsdom
 */
import { FIRST_SCREEN_ATTR, holdEarlyTaps } from './first_screen.web';

/**
 * Assigning innerHTML makes a new root each time, so a listener from an earlier test cannot add to
 * this list. A press is recorded by id, else by tag name: the span gives 'span', the button
 * 'menu', the link 'a'.
 */
function drawnHome(): { button: HTMLElement; link: HTMLAnchorElement; pressed: string[] } {
  document.body.innerHTML = `<div id="root" ${FIRST_SCREEN_ATTR}="/"><div role="button" id="menu"><span>≡</span></div><a href="#contact">Contact</a></div>`;
  const pressed: string[] = [];
  // Where React listens once the app holds the page.
  document
    .getElementById('root')!
    .addEventListener('click', (e) =>
      pressed.push((e.target as Element).id || (e.target as Element).tagName.toLowerCase()),
    );
  return {
    button: document.getElementById('menu')!,
    link: document.querySelector('a')!,
    pressed,
  };
}

describe('holdEarlyTaps', () => {
  it('holds the taps on the drawn screen and hands them over, in order, once the app holds the page', () => {
    const { button, pressed } = drawnHome();
    const handOver = holdEarlyTaps();
    button.querySelector('span')!.click();
    button.click();
    // The hold listens on document in the capture phase, so it stops the clicks before they reach
    // root's listener.
    expect(pressed).toEqual([]);
    handOver();
    expect(pressed).toEqual(['span', 'menu']);
    // Later taps go straight to the app, once.
    button.click();
    expect(pressed).toEqual(['span', 'menu', 'menu']);
    // A second hand-over adds nothing, since the first one emptied the held list.
    handOver();
    expect(pressed).toHaveLength(3);
  });

  it('leaves links to the browser and holds nothing at another address or without a drawn screen', () => {
    const { button, link, pressed } = drawnHome();
    const handOver = holdEarlyTaps();
    link.click();
    expect(pressed).toEqual(['a']);
    // Removes the capture listener, which would otherwise swallow the button clicks below.
    handOver();

    // The address is read when holdEarlyTaps is called, so it has to change first; the call then
    // returns a function that does nothing and adds no listener.
    history.replaceState(null, '', '/contact');
    holdEarlyTaps();
    button.click();
    // Back at the home path, so the removed attribute alone decides the next call.
    history.replaceState(null, '', '/');
    document.getElementById('root')!.removeAttribute(FIRST_SCREEN_ATTR);
    holdEarlyTaps();
    button.click();
    expect(pressed).toEqual(['a', 'menu', 'menu']);
  });
});
