import { fireEvent, render, screen } from '@testing-library/react-native';

import { CachedImage } from './CachedImage';

/** The text the network picture inside the box carries (in the browser, its alt). */
const networkLabel = (testID: string): unknown => screen.getByTestId(`${testID}.network`, { includeHiddenElements: true }).props.accessibilityLabel;

describe('CachedImage for a screen reader', () => {
  it('named: the box is the one picture, with its text, whichever picture it shows', () => {
    render(<CachedImage uri="http://127.0.0.1:9/cover.jpg" testID="cover" accessibilityLabel="Calm Investing" />);
    const box = screen.getByRole('image', { name: 'Calm Investing' });
    expect(box).toBe(screen.getByTestId('cover'));
    expect(box.props.accessible).toBe(true);
    // The network picture inside says nothing of its own (in the browser: alt=""), so the text is read once.
    expect(networkLabel('cover')).toBe('');
    fireEvent(screen.getByTestId('cover.network'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByRole('image', { name: 'Calm Investing' })).toBe(screen.getByTestId('cover'));
  });

  it('without a text it is decorative: no picture for a screen reader, and an empty text on the picture inside', () => {
    render(<CachedImage uri="http://127.0.0.1:9/tile.jpg" testID="tile" />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('tile').props.accessible).toBe(false);
    expect(networkLabel('tile')).toBe('');
  });
});
