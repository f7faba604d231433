import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { _parseLabs } from '../../api/labs';
import { answerOnce, requestsTo } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames, settle } from '../../../test/support/render_app';

const lab = _parseLabs('[{"id":"12","name":"City Lab"}]')[0];
const TESTS = 'https://svc.test/api/lab-tests';
const BOOK = 'https://svc.test/api/book_lab_test';

async function openLab() {
  answerOnce('POST', TESTS, { json: { data: [{ id: 7, test_name: 'CBC', price: 350 }] } });
  renderApp([{ name: 'BookTestScreen' }, { name: 'LabDetailScreen', params: { lab } }]);
  await settle();
  expect(screen.getByText('₹350')).toBeTruthy();
}

describe('booking a test', () => {
  it('confirms, books under a progress dialog, then closes the lab', async () => {
    await signIn({ userId: '42' });
    await openLab();
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    answerOnce('POST', BOOK, { status: 201, json: { message: 'ok' }, until: answered });

    fireEvent.press(screen.getByRole('button', { name: 'Book CBC' }));
    await settle();
    expect(screen.getByText('Confirm booking')).toBeTruthy();
    expect(screen.getByText('Book "CBC" at City Lab?')).toBeTruthy();
    expect(requestsTo('book_lab_test')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.queryByText('Confirm booking')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    expect(requestsTo('book_lab_test')[0].text).toBe('{"patient_id":42,"lab_id":12,"lab_test":"CBC","test_id":7}');

    answer();

    await waitFor(() => expect(screen.getByText('Booked successfully')).toBeTruthy());
    expect(screen.queryByRole('progressbar', { name: 'Please wait' })).toBeNull();
    expect(routeNames()).toEqual(['BookTestScreen']);
  });

  it('keeps the lab open with the service message when refused', async () => {
    await signIn({ userId: '42' });
    await openLab();
    answerOnce('POST', BOOK, { status: 409, json: { message: 'Already booked' } });
    fireEvent.press(screen.getByRole('button', { name: 'Book CBC' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByText('Already booked')).toBeTruthy());
    expect(screen.queryByRole('progressbar', { name: 'Please wait' })).toBeNull();
    expect(routeNames()).toEqual(['BookTestScreen', 'LabDetailScreen']);
  });

  it.each(['Cancel', 'no user id'])('sends nothing after %s', async (how) => {
    if (how === 'Cancel') await signIn({ userId: '42' });
    else await signIn({ userId: 'abc' });
    await openLab();
    fireEvent.press(screen.getByRole('button', { name: 'Book CBC' }));
    await settle();
    if (how === 'Cancel') fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    else expect(screen.getByText('Please log in to place the order')).toBeTruthy();
    await settle();
    expect(requestsTo('book_lab_test')).toHaveLength(0);
    expect(screen.queryByText('Confirm booking')).toBeNull();
  });
});

describe('the lab search\'s city field', () => {
  const CITIES = 'https://svc.test/api/cities/autocomplete?q=';
  const cityField = () => screen.getByLabelText('City');
  const busyMark = () => screen.queryByTestId('City busy', { includeHiddenElements: true });

  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    await settle();
  }

  beforeEach(async () => {
    jest.useFakeTimers();
    await signIn();
    renderApp([{ name: '/' }, { name: 'BookTestScreen' }]);
    await settle();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('keeps the newest suggestions and its busy mark when an older answer arrives late', async () => {
    answerOnce('GET', `${CITIES}Pu`, { json: ['Pune', 'Puri'], delayMs: 1000 });
    answerOnce('GET', `${CITIES}Pun`, { json: ['Pune'], delayMs: 2000 });
    fireEvent.changeText(cityField(), 'Pu');
    await advance(300);
    fireEvent.changeText(cityField(), 'Pun');
    await advance(300);
    // The answer for "Pu" arrives while the lookup for "Pun" is still on its way.
    await advance(800);
    expect(busyMark()).toBeOnTheScreen();
    expect(screen.queryByRole('option', { name: 'Pune' })).toBeNull();

    await advance(1500);
    expect(busyMark()).toBeNull();
    expect(screen.getByRole('option', { name: 'Pune' })).toBeOnTheScreen();
    expect(requestsTo('autocomplete').map((r) => r.url)).toEqual([`${CITIES}Pu`, `${CITIES}Pun`]);
  });

  it('drops an answer for text the patient has since shortened', async () => {
    answerOnce('GET', `${CITIES}Pu`, { json: ['Pune'], delayMs: 500 });
    fireEvent.changeText(cityField(), 'Pu');
    await advance(300);
    fireEvent.changeText(cityField(), 'P');
    await advance(1000);
    expect(busyMark()).toBeNull();
    fireEvent.changeText(cityField(), 'Pu');
    expect(screen.queryByRole('option', { name: 'Pune' })).toBeNull();
  });

  it('shows a refused lookup under the field, keeps the old suggestions, and clears it when a lookup starts', async () => {
    answerOnce('GET', `${CITIES}Pu`, { json: ['Pune'] });
    fireEvent.changeText(cityField(), 'Pu');
    await advance(300);
    answerOnce('GET', `${CITIES}Pun`, { status: 500, body: 'oops' });
    fireEvent.changeText(cityField(), 'Pun');
    await advance(300);
    expect(screen.getByText('City lookup failed (500)')).toBeOnTheScreen();
    expect(screen.getByRole('option', { name: 'Pune' })).toBeOnTheScreen();

    answerOnce('GET', `${CITIES}Pune`, { networkError: 'offline', delayMs: 500 });
    fireEvent.changeText(cityField(), 'Pune');
    await advance(300);
    expect(screen.queryByText(/City lookup failed/)).toBeNull();
    await advance(500);
    expect(screen.getByText('City lookup failed')).toBeOnTheScreen();
  });
});
