/*
 * Checks that long service text is cut before the user reads it, first by calling cutForDisplay
 * and errorText directly, then through the rendered orders screen with a scripted HTTP answer. The
 * screen test signs in and scripts the answer before it renders the app.
 */
import { screen } from '@testing-library/react-native';

import { answerOnce } from '../../test/support/fake_http';
import { signIn } from '../../test/support/fake_stores';
import { renderApp } from '../../test/support/render_app';
import { cutForDisplay, DISPLAY_TEXT_LIMIT } from './display_text';
import { AppException, errorText } from './errors';

describe('cutForDisplay', () => {
  // A text of 301 units keeps 299 and gains the ellipsis, 300 in all. In the last row the 299th
  // unit is the first half of the emoji, so the cut steps back to 298 and the result is 299 long.
  it.each([
    ['', ''],
    ['Invalid credentials', 'Invalid credentials'],
    ['x'.repeat(300), 'x'.repeat(300)],
    ['x'.repeat(301), `${'x'.repeat(299)}…`],
    [`${'x'.repeat(298)}😀tail`, `${'x'.repeat(298)}…`],
  ])('shows %p as %p', (text, shown) => {
    expect(cutForDisplay(text)).toBe(shown);
  });

  it('cuts a 20 MB body at once', () => {
    const shown = cutForDisplay('y'.repeat(20_000_000));
    expect(shown).toHaveLength(DISPLAY_TEXT_LIMIT);
    expect(shown.endsWith('…')).toBe(true);
  });

  it.each([
    ['an app error', new AppException('z'.repeat(5000)), 'Exception: zzz'],
    ['a request error', new Error(`HTTP 500: Internal Server Error\n${'<p>'.repeat(5000)}`), 'HTTP 500: Internal'],
  ])('makes the text of %s readable', (_case, error, start) => {
    const text = errorText(error);
    expect(text).toHaveLength(DISPLAY_TEXT_LIMIT);
    expect(text.startsWith(start)).toBe(true);
  });
});

describe('service text on the screen', () => {
  it('the orders screen shows a refusal with a huge body cut short', async () => {
    await signIn({ userId: '42' });
    answerOnce('GET', 'https://api.svc.test/api/orders/42', { status: 500, body: `Oops ${'x'.repeat(2_000_000)}` });
    renderApp([{ name: '/' }, { name: 'OrdersScreen' }]);
    const shown = await screen.findByText(/^Something went wrong: HTTP 500: /);
    const text = String(shown.props.children);
    // The limit covers the error text alone; the extra 40 leaves room for the words the screen
    // puts before it.
    expect(text.length).toBeLessThan(DISPLAY_TEXT_LIMIT + 40);
    expect(text.endsWith('x…')).toBe(true);
  });
});
