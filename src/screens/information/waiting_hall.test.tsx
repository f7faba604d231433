import { fireEvent, screen } from '@testing-library/react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, settle } from '../../../test/support/render_app';
import { initialOf, waitingHallColumns } from './waiting_hall';

const HALL = 'https://svc.test/api/waiting-hall';

it.each([
  [320, 2],
  [599, 2],
  [600, 3],
  [899, 3],
  [900, 4],
  [1366, 4],
])('a width of %p gives %p columns', (width, columns) => {
  expect(waitingHallColumns(width)).toBe(columns);
});

it.each([
  ['sleep', 'S'],
  ['', '?'],
  ['émigré', 'É'],
  ['😀 smile', '😀'],
])('the initial of %p is %p', (title, initial) => {
  expect(initialOf(title)).toBe(initial);
});

async function open(answer: object) {
  await signIn();
  answerOnce('GET', HALL, answer);
  renderApp([{ name: '/' }, { name: 'WaitingHallScreen' }]);
  await settle(8);
}

describe('WaitingHallScreen', () => {
  it('shows a card per article and the record of a title', async () => {
    await open({
      json: { data: [{ title: 'sleep well', image: 'sleep.png', id: 4, meta: { tags: ['a'] } }, { title: '', image: ' ' }, 7] },
    });
    expect(requests[0].headerOrder).toEqual([]);
    expect(screen.getByRole('button', { name: 'Picture: sleep well' })).toBeOnTheScreen();
    expect(screen.getAllByText('?', { includeHiddenElements: true })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'sleep well' }));
    await settle();
    expect(screen.getByText('Details')).toBeOnTheScreen();
    expect(
      screen.getByText('{\n  "title": "sleep well",\n  "image": "sleep.png",\n  "id": 4,\n  "meta": {\n    "tags": [\n      "a"\n    ]\n  }\n}'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByText('Details')).not.toBeOnTheScreen();
  });

  it('opens the picture full screen and closes it', async () => {
    await open({ json: [{ title: 'sleep well', image: 'sleep.png' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Picture: sleep well' }));
    await settle();
    expect(screen.getByLabelText('Picture')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByLabelText('Picture')).not.toBeOnTheScreen();
  });

  it.each([[{ json: { data: [] } }], [{ json: { posts: [{ title: 'x' }] } }]])('%j is an empty hall', async (answer) => {
    await open(answer);
    expect(screen.getByText('No entries in waiting hall')).toBeOnTheScreen();
  });

  it('shows a refused load with "Retry", which loads again', async () => {
    await open({ status: 500, body: 'oops' });
    expect(screen.getByText('Error: Exception: Server returned 500')).toBeOnTheScreen();
    answerOnce('GET', HALL, { json: [{ title: 'back again' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(8);
    expect(screen.getByRole('button', { name: 'back again' })).toBeOnTheScreen();
  });

  it('the refresh button loads again in any state', async () => {
    await open({ json: { data: [] } });
    answerOnce('GET', HALL, { json: [{ title: 'fresh' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle(8);
    expect(screen.getByText('fresh')).toBeOnTheScreen();
    expect(requests).toHaveLength(2);
  });
});
