import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RemotePicture } from './remote_picture';

/** What the image view reports: its events carry a native payload. */
const answer = (event: 'load' | 'error') => fireEvent(screen.getByTestId('picture'), event, { nativeEvent: {} });

function Card({ url }: { url: string }) {
  return (
    <RemotePicture
      url={url}
      label="scan"
      testID="picture"
      frame={(picture) => (
        <Pressable accessibilityRole="button" accessibilityLabel="Open scan">
          {picture}
        </Pressable>
      )}
      placeholder={<Text>loading</Text>}
      failure={<Text>failed</Text>}
    />
  );
}

describe('RemotePicture', () => {
  it('shows the placeholder until the picture loads', () => {
    render(<Card url="https://svc.test/a.png" />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    answer('load');
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open scan' })).toBeOnTheScreen();
    expect(screen.queryByText('failed')).not.toBeOnTheScreen();
  });

  it('puts the failure view in place of a picture that failed, and its frame goes with it', () => {
    render(<Card url="https://svc.test/a.png" />);
    answer('error');
    expect(screen.getByText('failed')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open scan' })).not.toBeOnTheScreen();
  });

  it('loads another address afresh', () => {
    const view = render(<Card url="https://svc.test/a.png" />);
    answer('error');
    view.rerender(<Card url="https://svc.test/b.png" />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(screen.queryByText('failed')).not.toBeOnTheScreen();
  });
});
