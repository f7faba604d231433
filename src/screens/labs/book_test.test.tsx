import { fireEvent, screen, waitFor } from '@testing-library/react-native';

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
