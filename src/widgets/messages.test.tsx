import { act, fireEvent, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { renderApp, settle } from '../../test/support/render_app';
import { navigationRef } from '../navigation/navigation';
import { MESSAGE_DURATION_MS, showMessage, showMessageAbout } from './messages';

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const shown = (text: string) => screen.queryByText(text) !== null;

describe('transient messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows messages raised together one after another, each for its full time', async () => {
    renderApp();
    // Flushes only: with fake timers, waiting would move the clock the messages are timed by.
    await settle();
    act(() => {
      showMessage('Failed to fetch profile: offline');
      showMessage('Profile updated successfully');
    });
    await wait(100);
    expect([shown('Failed to fetch profile: offline'), shown('Profile updated successfully')]).toEqual([true, false]);
    await wait(MESSAGE_DURATION_MS - 500);
    expect(shown('Failed to fetch profile: offline')).toBe(true);
    await wait(1000);
    expect([shown('Failed to fetch profile: offline'), shown('Profile updated successfully')]).toEqual([false, true]);
    await wait(MESSAGE_DURATION_MS - 1000);
    expect(shown('Profile updated successfully')).toBe(true);
    await wait(1500);
    expect(shown('Profile updated successfully')).toBe(false);
  });

  it('brings the next one as soon as the patient acts on the current one', async () => {
    renderApp();
    // Flushes only: with fake timers, waiting would move the clock the messages are timed by.
    await settle();
    const onPress = jest.fn();
    act(() => {
      showMessage('Image URL copied', { label: 'Undo', onPress });
      showMessage('Upload error: offline');
    });
    await wait(100);
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await wait(300);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect([shown('Image URL copied'), shown('Upload error: offline')]).toEqual([false, true]);
  });

  it('does not repeat a message that is already the last in line', async () => {
    renderApp();
    // Flushes only: with fake timers, waiting would move the clock the messages are timed by.
    await settle();
    act(() => {
      showMessage('Please pick a file');
      showMessage('Please pick a file');
    });
    await wait(MESSAGE_DURATION_MS + 500);
    expect(shown('Please pick a file')).toBe(false);
  });
});

describe('where a message sits', () => {
  /** The bottom offset of the snackbar's wrapper, the nearest parent that sets one. */
  function messageBottom(): unknown {
    let node = screen.getByTestId('transient-message').parent;
    while (node !== null) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
      if (style?.bottom !== undefined) return style.bottom;
      node = node.parent;
    }
    return undefined;
  }

  it('is lifted over the bottom bar of the screen shown, not of one left open below', async () => {
    renderApp([{ name: '/' }, { name: 'ContactScreen' }]);
    await settle();
    const bar = screen.getByTestId('bottom-bar', { includeHiddenElements: true });
    act(() => {
      bar.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
    });
    act(() => {
      showMessage('Copied');
    });
    expect(messageBottom()).toBe(0);

    act(() => navigationRef.goBack());
    await settle();
    expect(messageBottom()).toBe(80);
  });
});

describe('the live regions a message is drawn in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const region = (role: 'status' | 'alert') =>
    screen.getByTestId(role === 'status' ? 'messages-polite' : 'messages-assertive', { includeHiddenElements: true });
  /** The texts drawn inside it. */
  const textsIn = (role: 'status' | 'alert'): string[] =>
    region(role)
      .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
      .map((n) => n.props.children as string);

  it.each([
    ['news', () => showMessage('Booked successfully'), 'Booked successfully', 'status'],
    ['a refusal', () => showMessage('Booking failed', undefined, 'assertive'), 'Booking failed', 'alert'],
    [
      'an input refused',
      () => showMessageAbout('file', 'Please pick a file', 'assertive'),
      'Please pick a file',
      'alert',
    ],
  ] as const)(
    'draws %s inside the region of its kind, which was there and empty before',
    async (_, raise, text, role) => {
      renderApp();
      await settle();
      const before = region(role);
      expect([textsIn('status'), textsIn('alert')]).toEqual([[], []]);
      act(() => {
        raise();
      });
      expect(region(role) === before).toBe(true);
      expect(region(role).props['aria-live']).toBe(role === 'status' ? 'polite' : 'assertive');
      expect(textsIn(role)).toEqual([text]);
      expect(textsIn(role === 'status' ? 'alert' : 'status')).toEqual([]);
    },
  );
});
