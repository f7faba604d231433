/*
 * Renders the app with the pharmacy list on top, against scripted HTTP answers and a signed-in
 * store, and checks what shows after failures, empty answers and pharmacies without a name. Each
 * case signs in, queues its answer for the one address and only then renders, because the screen
 * loads as it opens. The answer for a pull is queued just before the gesture, and the shared
 * request log tells how many calls went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, stackRoutes } from '../../../test/support/render_app';

const PHARMACIES = 'https://api.svc.test/api/pharmacies?city=Hyderabad';

/**
 * Returns once the busy label is gone, so a case can look at the outcome. It can't serve an answer
 * that hangs, since the label would stay up.
 */
async function openList(answer: object) {
  await signIn();
  answerOnce('GET', PHARMACIES, answer);
  renderApp([{ name: '/' }, { name: 'OrderMedicineScreen' }]);
  await waitFor(() => expect(screen.queryByLabelText('Loading pharmacies')).not.toBeOnTheScreen());
}

/** Pulls the list down, as the patient would. */
async function pull() {
  // The async act lets the state changes that follow the refresh settle before the case looks at
  // the screen.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('OrderMedicineScreen', () => {
  it.each([
    ['a refused status', { status: 500, body: 'down' }, 'Error: HTTP 500: Internal Server Error\ndown'],
    ['no connection', { networkError: 'Network request failed' }, 'Error: No connection to the service'],
    ['an array body', { json: [{ pharmacy_name: 'A' }] }, /^Error: .*not a JSON object/],
    ['"data" not a list', { json: { data: { pharmacy_name: 'A' } } }, /^Error: .*"data" is not a list/],
  ])('shows %s as "Error: …" alone, with no refresh gesture', async (_, answer, text) => {
    await openList(answer);
    // A string has to match the whole text, so nothing else may stand in the same element; the
    // patterns leave the middle of the message open.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it('gives up after the helper\'s 20 s with "Error: Request timed out"', async () => {
    // The fake clock has to be in place before the screen renders, or the request's timeout would
    // run on the real one.
    jest.useFakeTimers();
    try {
      await signIn();
      answerOnce('GET', PHARMACIES, { hang: true });
      renderApp([{ name: '/' }, { name: 'OrderMedicineScreen' }]);
      // One millisecond short of 20 000, so the next step of 1 ms pins the limit exactly.
      await act(() => jest.advanceTimersByTimeAsync(19_999));
      expect(screen.queryByText('Error: Request timed out')).not.toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Error: Request timed out')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, so later cases don't run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ['"data" null', { data: null }],
    ['no "data"', { total: 0 }],
    ['an empty "data"', { data: [] }],
  ])('shows nothing for %s, and the empty list can be pulled to refresh', async (_, json) => {
    await openList({ json });
    expect(screen.queryByText(/^Error/)).not.toBeOnTheScreen();
    answerOnce('GET', PHARMACIES, { json: { data: [{ id: 4, pharmacy_name: 'Care', address: 'MG Road' }] } });
    await pull();
    expect(await screen.findByText('Care')).toBeOnTheScreen();
    expect(screen.getByText('MG Road')).toBeOnTheScreen();
    // One request from opening the screen and one from the pull.
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['absent', {}],
    ['null', { pharmacy_name: null, address: null }],
  ])(
    'lists a pharmacy whose name and address are %s as "Unknown" without an address, and titles its form so',
    async (_, fields) => {
      // The id arrives as the text '15' and has to reach the route as the number 15.
      await openList({ json: { data: [{ id: '15', ...fields }] } });
      expect(await screen.findByText('Unknown')).toBeOnTheScreen();
      expect(screen.queryByText('null')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: /Unknown/ }));
      expect(await screen.findByLabelText('Prescription')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'Unknown' })).toBeOnTheScreen();
      const top = stackRoutes()[stackRoutes().length - 1];
      expect(top).toMatchObject({ name: 'MedicineListScreen', params: { pharmacyId: 15, pharmacyName: 'Unknown' } });
      expect(screen.queryByText('null')).not.toBeOnTheScreen();
    },
  );
});
