import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { onDemand } from './registry.web';

const NEEDS_CONNECTION = 'This screen needs a connection the first time it opens';

/** What the bundler's loader rejects with when a chunk's script does not arrive. */
function chunkNotLoaded(): Error {
  const e = new Error('Loading module /_expo/static/js/web/contact-0123.js failed.');
  e.name = 'AsyncRequireError';
  return e;
}

function Contact() {
  return <Text>Contact Information</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>boundary</Text> : this.props.children;
  }
}

/** A loader that fails with each of `failures` in turn, then loads the screen. */
function loader(...failures: Error[]) {
  const load = jest.fn(async (): Promise<ComponentType> => {
    const failure = failures.shift();
    if (failure) throw failure;
    return Contact;
  });
  return load;
}

describe('a screen loaded on first use', () => {
  afterEach(() => jest.restoreAllMocks());

  it('says it needs a connection while its code cannot load, and shows once "Retry" loads it', async () => {
    const load = loader(chunkNotLoaded(), chunkNotLoaded());
    const Screen = onDemand(load, 'ContactScreen');
    render(<Screen />);
    expect(await screen.findByText(NEEDS_CONNECTION)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(NEEDS_CONNECTION)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Contact Information')).toBeOnTheScreen();
    expect(screen.queryByText(NEEDS_CONNECTION)).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('leaves any other failure of its code to the error boundary', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Screen = onDemand(loader(new TypeError('x is not a function')), 'ContactScreen');
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('boundary')).toBeOnTheScreen();
    expect(screen.queryByText(NEEDS_CONNECTION)).not.toBeOnTheScreen();
  });
});
