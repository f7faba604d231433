import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { type LoadPolicy, type LoadState, useLoad } from './use_load';

/** Loads whose answers the test hands out, in any order. */
function scriptedLoads() {
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

let state: LoadState<string>;
const keep = (s: LoadState<string>) => {
  state = s;
};

function Probe({ load, policy, onOpen }: { load: () => Promise<string>; policy: LoadPolicy; onOpen?: boolean }) {
  const loaded = useLoad(load, { policy, onOpen });
  // The test drives refresh and reset from outside, as a screen's buttons would.
  useLayoutEffect(() => keep(loaded));
  const error = loaded.error instanceof Error ? loaded.error.message : '';
  return <Text>{`pending=${loaded.pending} data=${loaded.data ?? '-'} error=${error || '-'}`}</Text>;
}

const shown = () => screen.getByText(/^pending=/).props.children as string;

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('useLoad', () => {
  it('loads when the screen opens and shows the answer', async () => {
    const { load, pending } = scriptedLoads();
    render(<Probe load={load} policy="newest" />);
    expect(shown()).toBe('pending=true data=- error=-');
    await act(async () => pending[0].resolve('A'));
    expect(shown()).toBe('pending=false data=A error=-');
  });

  it('"newest": an older answer that arrives last is dropped, and the newest decides', async () => {
    const { load, pending } = scriptedLoads();
    render(<Probe load={load} policy="newest" />);
    await act(async () => void state.refresh());
    await act(async () => pending[1].resolve('new'));
    expect(shown()).toBe('pending=false data=new error=-');
    await act(async () => pending[0].reject(new Error('old failed')));
    expect(shown()).toBe('pending=false data=new error=-');
  });

  it('"newest": stays pending while the newest load runs, and a failure keeps the data shown', async () => {
    const { load, pending } = scriptedLoads();
    render(<Probe load={load} policy="newest" />);
    await act(async () => pending[0].resolve('A'));
    await act(async () => void state.refresh());
    await act(async () => void state.refresh());
    await act(async () => pending[1].resolve('older'));
    expect(shown()).toBe('pending=true data=A error=-');
    await act(async () => pending[2].reject(new Error('down')));
    expect(shown()).toBe('pending=false data=A error=down');
  });

  it('"each": every answer replaces what is shown when it arrives, in any order', async () => {
    const { load, pending } = scriptedLoads();
    render(<Probe load={load} policy="each" />);
    await act(async () => void state.refresh());
    await act(async () => pending[1].resolve('second'));
    // The first load is still out, so the screen still says so.
    expect(shown()).toBe('pending=true data=second error=-');
    await act(async () => pending[0].resolve('first'));
    expect(shown()).toBe('pending=false data=first error=-');
    await act(async () => void state.refresh());
    await act(async () => pending[2].reject(new Error('down')));
    expect(shown()).toBe('pending=false data=- error=down');
  });

  it('reset drops the answers on their way and shows what it is given', async () => {
    const { load, pending } = scriptedLoads();
    render(<Probe load={load} policy="newest" onOpen={false} />);
    expect(shown()).toBe('pending=false data=- error=-');
    await act(async () => void state.refresh());
    act(() => state.reset('kept'));
    expect(shown()).toBe('pending=false data=kept error=-');
    await act(async () => pending[0].reject(new Error('late')));
    expect(shown()).toBe('pending=false data=kept error=-');
  });

  it('drops a result that arrives after the screen closed', async () => {
    const { load, pending } = scriptedLoads();
    const errors = jest.spyOn(console, 'error');
    const view = render(<Probe load={load} policy="each" />);
    view.unmount();
    let refreshed: Promise<void> | undefined;
    await act(async () => {
      refreshed = state.refresh();
      pending[0].resolve('late');
      pending[1].resolve('later');
    });
    // Flushes only: the closed screen shows nothing, and this proves no late update is attempted.
    await settle();
    await expect(refreshed).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('setData with a function changes what is shown at that moment, so changes in a row all land', async () => {
    const { load, pending } = scriptedLoads();
    render(<Probe load={load} policy="newest" />);
    await act(async () => pending[0].resolve('A'));
    act(() => {
      state.setData((shown) => `${shown ?? ''}B`);
      state.setData((shown) => `${shown ?? ''}C`);
    });
    expect(shown()).toBe('pending=false data=ABC error=-');
  });
});
