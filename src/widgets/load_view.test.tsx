/*
 * Drives `usePullToRefresh` through a small list whose loads are resolved by hand, then gives
 * `LoadView` fixed load states to check which one is drawn when several could apply. The first
 * part runs through `useLoad`, so pending changes as promises settle; the second passes plain
 * objects and needs no waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { LoadView, usePullToRefresh } from './load_view';

/** A list whose loads the test answers one by one. */
function scripted() {
  // Resolvers in call order: `answers[0]` settles the load made on mount, `answers[1]` the one the
  // pull starts.
  const answers: ((list: string[]) => void)[] = [];
  const load = () => new Promise<string[]>((resolve) => answers.push(resolve));
  return { load, answers };
}

function Pulled({ load }: { load: () => Promise<string[]> }) {
  const list = useLoad(load, { policy: 'newest' });
  const pull = usePullToRefresh(list.refresh, list.pending);
  // The list stays on screen during a refresh, so the control can be read.
  return (
    <ScrollView testID="list" refreshControl={pull}>
      <Text>{(list.data ?? []).join(',')}</Text>
    </ScrollView>
  );
}

describe('usePullToRefresh', () => {
  it('keeps the indicator until the refresh has ended', async () => {
    const { load, answers } = scripted();
    render(<Pulled load={load} />);
    await act(async () => answers[0](['a']));
    // A function, because each render brings new props; a value read once would go stale.
    const refreshing = () => screen.getByTestId('list').props.refreshControl.props.refreshing as boolean;
    expect(refreshing()).toBe(false);

    // The new load is left unanswered here, so pending stays true and the indicator can be
    // observed.
    await act(async () => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    await act(async () => answers[1](['a', 'b']));
    expect(refreshing()).toBe(false);
    expect(screen.getByText('a,b')).toBeOnTheScreen();
  });
});

describe('LoadView', () => {
  const view = (load: { pending: boolean; error: unknown; data: string[] | undefined }, onRetry?: () => void) =>
    render(
      <LoadView
        load={load}
        busyLabel="Loading things"
        errorText={(e) => `Error: ${String(e)}`}
        onRetry={onRetry}
        empty={{ text: 'Nothing' }}
      >
        {(list) => <Text>{list.join(',')}</Text>}
      </LoadView>,
    );

  // The first row sets all three fields, so it passes only if pending is tested before error and
  // data.
  it.each([
    ['busy, also over data from before', { pending: true, error: 'x', data: ['a'] }, 'Loading things'],
    ['the failure, not the data from before', { pending: false, error: 'down', data: ['a'] }, 'Error: down'],
    ['the empty text', { pending: false, error: undefined, data: [] }, 'Nothing'],
    ['the content', { pending: false, error: undefined, data: ['a', 'b'] }, 'a,b'],
  ])('shows %s', (_, load, shown) => {
    view(load);
    expect(screen.queryByLabelText(shown) ?? screen.getByText(shown)).toBeOnTheScreen();
    // A string matches the whole text, so "a,b" in the last row does not count; only leftover data
    // `['a']` would.
    expect(screen.queryByText('a')).not.toBeOnTheScreen();
  });

  it('offers "Retry" only where the screen asks for it', () => {
    const retry = jest.fn();
    view({ pending: false, error: 'down', data: undefined }, retry);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    screen.unmount();
    view({ pending: false, error: 'down', data: undefined });
    // Finding the alert first shows that the failure was drawn, so the missing button is not just
    // an empty screen.
    expect(screen.getByRole('alert')).toHaveTextContent('Error: down');
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  });
});
