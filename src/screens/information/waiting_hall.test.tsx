import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { answerOnce, requests, type ScriptedAnswer } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp } from '../../../test/support/render_app';
import { initialOf, waitingHallGrid, WIDE_CARDS } from './waiting_hall';

const HALL = 'https://svc.test/api/waiting-hall';

it.each([
  [320, 2, 142],
  [599, 2, 281.5],
  // Wider, the cards keep their size range instead of sharing a phone's column.
  [600, 2, 282],
  [899, 3, 283.7],
  [1366, 5, 225.6],
  [2560, 5, 225.6],
])('a width of %p gives %p columns of %p', (width, columns, cell) => {
  const grid = waitingHallGrid(width);
  expect(grid.columns).toBe(columns);
  expect(grid.cell).toBeCloseTo(cell, 1);
});

it('keeps every wide card within its size range', () => {
  for (let width = 600; width <= 2000; width += 7) {
    const { cell } = waitingHallGrid(width);
    expect(cell).toBeGreaterThanOrEqual(WIDE_CARDS.min);
    expect(cell).toBeLessThanOrEqual(WIDE_CARDS.max);
  }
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
  await waitFor(() => expect(requests).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
}

describe('WaitingHallScreen', () => {
  it('shows a card per article and the record of a title', async () => {
    await open({
      json: {
        data: [{ title: 'sleep well', image: 'sleep.png', id: 4, meta: { tags: ['a'] } }, { title: '', image: ' ' }, 7],
      },
    });
    expect(requests[0].headerOrder).toEqual([]);
    expect(screen.getByRole('button', { name: 'Picture: sleep well' })).toBeOnTheScreen();
    expect(screen.getAllByText('?', { includeHiddenElements: true })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'sleep well' }));
    expect(await screen.findByText('Details')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '{\n  "title": "sleep well",\n  "image": "sleep.png",\n  "id": 4,\n  "meta": {\n    "tags": [\n      "a"\n    ]\n  }\n}',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Details')).not.toBeOnTheScreen());
  });

  it('opens the picture full screen and closes it', async () => {
    await open({ json: [{ title: 'sleep well', image: 'sleep.png' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Picture: sleep well' }));
    expect(await screen.findByLabelText('Picture')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByLabelText('Picture')).not.toBeOnTheScreen());
  });

  it.each([[{ json: { data: [] } }], [{ json: { posts: [{ title: 'x' }] } }]])(
    '%j is an empty hall',
    async (answer) => {
      await open(answer);
      expect(screen.getByText('No entries in waiting hall')).toBeOnTheScreen();
    },
  );

  it('shows a refused load with "Retry", which loads again', async () => {
    await open({ status: 500, body: 'oops' });
    expect(screen.getByText('Error: Exception: Server returned 500')).toBeOnTheScreen();
    answerOnce('GET', HALL, { json: [{ title: 'back again' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'back again' })).toBeOnTheScreen();
  });

  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['no connection', { networkError: 'Network request failed' }, 'Error: No connection to the service'],
    ['an undecodable body', { body: '<html>oops' }, /^Error: ./],
  ])('shows %s as failed, with "Retry"', async (_, answer, text) => {
    await open(answer);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('shows a broken-picture placeholder on a card whose picture fails, and in the picture view', async () => {
    await open({ json: [{ title: 'sleep well', image: 'https://elsewhere.test/a.png' }] });
    const [card] = screen.UNSAFE_getAllByType(Image);
    expect(card.props.source).toEqual({ uri: 'https://svc.test/uploads/posts/https://elsewhere.test/a.png' });
    fireEvent(card, 'error', { nativeEvent: {} });
    expect(await screen.findByRole('image', { name: 'Picture not available' })).toBeOnTheScreen();
    // The card stays a button that opens the picture view, which fails on its own.
    fireEvent.press(screen.getByRole('button', { name: 'Picture: sleep well' }));
    fireEvent(await screen.findByTestId('picture-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1));
    fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'error', { nativeEvent: {} });
    await waitFor(() =>
      expect(screen.getAllByLabelText('Picture not available', { includeHiddenElements: true })).toHaveLength(2),
    );
  });

  it('shows the newer load when a refresh starts while one is pending', async () => {
    await signIn();
    let answerFirst!: () => void;
    answerOnce('GET', HALL, { json: [{ title: 'older' }], until: new Promise<void>((r) => (answerFirst = r)) });
    answerOnce('GET', HALL, { json: [{ title: 'newer' }] });
    renderApp([{ name: '/' }, { name: 'WaitingHallScreen' }]);
    await waitFor(() => expect(requests).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('newer')).toBeOnTheScreen();
    await act(async () => answerFirst());
    expect(screen.getByText('newer')).toBeOnTheScreen();
    expect(screen.queryByText('older')).not.toBeOnTheScreen();
  });

  it('the refresh button loads again in any state', async () => {
    await open({ json: { data: [] } });
    answerOnce('GET', HALL, { json: [{ title: 'fresh' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('fresh')).toBeOnTheScreen();
    expect(requests).toHaveLength(2);
  });
});
