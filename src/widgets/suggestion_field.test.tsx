import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';
import { matchingOptions, SuggestionField, type SuggestionTrailing } from './suggestion_field';

describe('matchingOptions', () => {
  const source = ['Hyderabad', 'Secunderabad', 'Delhi', 'hyd'];
  it.each([
    ['ABAD', ['Hyderabad', 'Secunderabad']],
    ['  hyd ', ['Hyderabad', 'hyd']],
    ['', []],
    ['   ', []],
    ['xyz', []],
  ])('%j offers %j', (text, expected) => {
    expect(matchingOptions(source, text)).toEqual(expected);
  });
});

// Icon fonts load asynchronously; let that settle inside act.
async function renderField(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

function Harness({
  source,
  trailing = { kind: 'icon', name: 'location-city' },
  onSelect = () => {},
}: {
  source: string[];
  trailing?: SuggestionTrailing;
  onSelect?: (o: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <PaperProvider theme={appTheme}>
      <SuggestionField
        label="City"
        value={text}
        onChangeText={setText}
        options={source}
        onSelect={(o) => {
          setText(o);
          onSelect(o);
        }}
        trailing={trailing}
        errorText="Could not load city suggestions"
      />
    </PaperProvider>
  );
}

it('offers matching rows as named options, picks one and closes until the next edit', async () => {
  const picked: string[] = [];
  await renderField(<Harness source={['Hyderabad', 'Secunderabad', 'Delhi']} onSelect={(o) => picked.push(o)} />);
  expect(screen.getByLabelText('City')).toBeOnTheScreen();
  expect(screen.getByText('Could not load city suggestions')).toBeOnTheScreen();
  expect(screen.queryAllByRole('option')).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('City'), 'bad');
  expect(screen.getAllByRole('option').map((b) => b.props.accessibilityLabel)).toEqual(['Hyderabad', 'Secunderabad']);

  fireEvent.press(screen.getByRole('option', { name: 'Secunderabad' }));
  expect(picked).toEqual(['Secunderabad']);
  // The picked text still matches itself, but the list stays closed.
  expect(screen.queryByRole('option', { name: 'Secunderabad' })).not.toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('City'), 'Secunderaba');
  expect(screen.getByRole('option', { name: 'Secunderabad' })).toBeOnTheScreen();
});

it.each([
  [{ kind: 'busy' } as const, 'City busy'],
  [{ kind: 'check' } as const, 'City chosen'],
  [{ kind: 'icon', name: 'location-city' } as const, 'City idle'],
])('shows the %j trailing state, hidden from assistive technology', async (trailing, testId) => {
  await renderField(<Harness source={[]} trailing={trailing} />);
  expect(screen.getByTestId(testId, { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

it('closes the list shortly after the field is left, and opens it again on focus', async () => {
  jest.useFakeTimers();
  try {
    await renderField(<Harness source={['Hyderabad']} />);
    const field = screen.getByLabelText('City');
    fireEvent.changeText(field, 'hy');
    fireEvent(field, 'blur');
    // A tap on a row lands within the grace period.
    expect(screen.getByRole('option', { name: 'Hyderabad' })).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(screen.queryByRole('option', { name: 'Hyderabad' })).not.toBeOnTheScreen();
    fireEvent(field, 'focus');
    expect(screen.getByRole('option', { name: 'Hyderabad' })).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

it('is a combobox by keyboard: arrows move the highlight, Enter picks it, Escape closes', async () => {
  const picked: string[] = [];
  await renderField(<Harness source={['Hyderabad', 'Secunderabad', 'Delhi']} onSelect={(o) => picked.push(o)} />);
  const field = screen.getByLabelText('City');
  const key = (name: string) => {
    const preventDefault = jest.fn();
    fireEvent(field, 'keyPress', { nativeEvent: { key: name }, preventDefault });
    return preventDefault;
  };
  const selected = () => screen.queryAllByRole('option', { selected: true }).map((o) => o.props.accessibilityLabel);

  expect(field.props.role).toBe('combobox');
  expect(field.props['aria-expanded']).toBe(false);
  fireEvent.changeText(field, 'bad');
  expect(screen.getByRole('combobox').props['aria-expanded']).toBe(true);
  expect(selected()).toEqual([]);
  // Enter with nothing highlighted is left to the field.
  expect(key('Enter')).not.toHaveBeenCalled();

  key('ArrowDown');
  expect(selected()).toEqual(['Hyderabad']);
  key('ArrowDown');
  expect(selected()).toEqual(['Secunderabad']);
  const active = screen.getByRole('combobox').props['aria-activedescendant'];
  expect(screen.getByRole('option', { name: 'Secunderabad' }).props.id).toBe(active);
  key('ArrowDown');
  expect(selected()).toEqual(['Hyderabad']);
  key('ArrowUp');
  expect(selected()).toEqual(['Secunderabad']);

  expect(key('Enter')).toHaveBeenCalled();
  expect(picked).toEqual(['Secunderabad']);
  expect(screen.queryAllByRole('option')).toHaveLength(0);

  // ArrowDown opens the closed list again; Escape closes it without a pick.
  key('ArrowDown');
  expect(selected()).toEqual(['Secunderabad']);
  key('Escape');
  expect(screen.queryAllByRole('option')).toHaveLength(0);
  expect(picked).toEqual(['Secunderabad']);
});
