/*
 * Opens the patient's orders in the rendered app, with scripted HTTP answers and a chosen stored
 * user id, and checks the texts, the order cards, the debug log and the screen's own bottom bar.
 * The id is stored and the answer queued before rendering, because the load starts with the
 * screen. Cases without a usable id queue no answer and expect an empty request log. The route
 * names tell whether a tap on the bar left the screen or only moved the highlight.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames } from '../../../test/support/render_app';
import { onDebugLog } from '../../lib/log';

/**
 * The 42 has to agree with the default user id in openOrders, since the screen builds the address
 * from the stored id.
 */
const ORDERS = 'https://api.svc.test/api/orders/42';

/**
 * For "no stored id" a case must pass null: undefined would bring in the default '42'. Without an
 * answer nothing is queued, which suits the cases where no request may go out.
 */
async function openOrders(answer?: object, userId: string | null = '42') {
  await signIn({ userId: userId ?? undefined });
  if (answer !== undefined) answerOnce('GET', ORDERS, answer);
  renderApp([{ name: '/' }, { name: 'OrdersScreen' }]);
  await waitFor(() => expect(screen.queryByLabelText('Loading orders')).not.toBeOnTheScreen());
}

/**
 * Name and quantity both count from 1, so medicines(2) gives "Med 1" with 1 and "Med 2" with 2,
 * and each label can be told apart by its number.
 */
const medicines = (n: number) => Array.from({ length: n }, (_, i) => ({ medicine_name: `Med ${i + 1}`, qty: i + 1 }));

describe('OrdersScreen', () => {
  it.each([
    ['no stored user id', null],
    ['a user id of blanks', '   '],
  ])('with %s asks to log in and sends nothing', async (_, userId) => {
    await openOrders(undefined, userId);
    expect(await screen.findByText('Please log in to view your orders.')).toBeOnTheScreen();
    // An empty log shows that the id is checked before the network is used, and that blanks count
    // as no id.
    expect(requests).toHaveLength(0);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([
    ['a refused status', { status: 500, body: 'down' }, 'Something went wrong: HTTP 500: Internal Server Error\ndown'],
    ['no connection', { networkError: 'Network request failed' }, 'Something went wrong: No connection to the service'],
    ['a body that is not JSON', { body: '<html>' }, /^Something went wrong: ./],
  ])('shows %s as "Something went wrong: …", with no refresh gesture', async (_, answer, text) => {
    await openOrders(answer);
    // For the body that isn't JSON the pattern asks only for some text after the colon, because
    // the wording comes from the parser.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('gives up after the helper\'s 20 s with "Something went wrong: Request timed out"', async () => {
    // Switched before rendering, so that the request's timeout is counted on the fake clock.
    jest.useFakeTimers();
    try {
      // The steps of openOrders are written out here because its wait for the busy label would not
      // end while the answer hangs.
      await signIn({ userId: '42' });
      answerOnce('GET', ORDERS, { hang: true });
      renderApp([{ name: '/' }, { name: 'OrdersScreen' }]);
      await act(() => jest.advanceTimersByTimeAsync(19_999));
      expect(screen.queryByText('Something went wrong: Request timed out')).not.toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Something went wrong: Request timed out')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['an empty list', { data: [] }],
    ['"data" an object and no "orders"', { data: { id: 1 } }],
    ['a number', 7],
  ])('shows "No orders found" for %s, with no refresh gesture', async (_, json) => {
    // Answers without a usable list, even the bare number 7, count as no orders and not as a
    // failure.
    await openOrders({ json });
    expect(await screen.findByText('No orders found')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it("logs the answer's status and body", async () => {
    const lines: string[] = [];
    // Subscribed before the screen opens, since the lines are written while the load runs.
    const stop = onDebugLog((l) => lines.push(l));
    await openOrders({ status: 200, body: '{"orders":[]}' });
    await screen.findByText('No orders found');
    // Unsubscribed before the expectation, so a failing comparison doesn't leave the listener
    // behind.
    stop();
    // Other log lines may stand between or around these two, and their order isn't checked.
    expect(lines).toEqual(expect.arrayContaining(['fetchOrders status: 200', 'fetchOrders body: {"orders":[]}']));
  });

  it('shows two medicine lines and counts the rest; exactly two have no count', async () => {
    await openOrders({
      json: {
        orders: [
          { id: 1, medicines: medicines(5) },
          { id: 2, medicines: medicines(2) },
        ],
      },
    });
    expect(await screen.findByText('Order #1')).toBeOnTheScreen();
    // Both orders begin with the same two medicines, so each label is found once per card.
    expect(screen.getAllByText('• Med 1 (x1)')).toHaveLength(2);
    expect(screen.getAllByText('• Med 2 (x2)')).toHaveLength(2);
    expect(screen.queryByText('• Med 3 (x3)')).not.toBeOnTheScreen();
    // Five medicines less the two shown leave 3. The list holding that single text also proves
    // that the order with exactly two has no count line.
    expect(screen.getAllByText(/^\+ \d+ more\.\.\.$/).map((t) => t.props.children)).toEqual(['+ 3 more...']);
    // The list can be pulled to refresh.
    answerOnce('GET', ORDERS, { json: [{ id: 9 }] });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The refreshed answer is a bare array where the first was an object with "orders"; both
    // shapes are read.
    expect(await screen.findByText('Order #9')).toBeOnTheScreen();
  });

  it('has its own bottom bar: "Orders" highlighted, "Contact" and "Orders" stay here, "Home" replaces the screen', async () => {
    await openOrders({ json: [] });
    await screen.findByText('No orders found');
    for (const label of ['Home', 'Profile', 'Orders', 'Appointment', 'Contact']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Orders' })).toBeSelected();

    // The bar takes touches only once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    expect(await screen.findByRole('button', { name: 'Contact', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Orders' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Orders' }));
    expect(await screen.findByRole('button', { name: 'Orders', selected: true })).toBeOnTheScreen();
    // Neither tap added a route, and the single request shows that they didn't load the orders
    // again.
    expect(routeNames()).toEqual(['/', 'OrdersScreen']);
    expect(requests).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // The start route stays beneath and a second one takes the place of the orders screen, hence
    // '/' twice.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/']));
  });
});
