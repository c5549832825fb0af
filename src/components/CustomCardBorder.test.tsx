/*
 * Covers the card's size, its picture's states, its single button and its optional parts. The
 * picture is a `CachedImage` inside the card, reached through ids built from the card's `testID`:
 * `.image.placeholder` and `.image.network`. Load and error events are fired by hand on the
 * network picture, so the tests decide when its state changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from './AppText';
import { CustomCardBorder } from './CustomCardBorder';

const title = <Text>ข่าวประจำวัน</Text>;

describe('CustomCardBorder', () => {
  it('is 190 points wide without width, and takes the given size', () => {
    const { rerender } = render(<CustomCardBorder testID="news.card" height={210} title={title} />);
    expect(screen.getByTestId('news.card')).toHaveStyle({ width: 190, height: 210 });
    rerender(<CustomCardBorder testID="news.card" height={180} width={150} title={title} />);
    expect(screen.getByTestId('news.card')).toHaveStyle({ width: 150, height: 180 });
  });

  // `CachedImage` trims the address and treats a missing one as empty, so all three rows end as
  // failed before any load starts and no network picture is mounted.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['absent', undefined],
  ])('with an %s picture address shows only the grey placeholder', (_name, imageUrl) => {
    render(<CustomCardBorder testID="c" height={210} imageUrl={imageUrl} title={title} />);
    expect(screen.getByTestId('c.image.placeholder')).toHaveStyle({ backgroundColor: '#818786' });
    expect(screen.queryByTestId('c.image.network')).toBeNull();
  });

  it('shows the placeholder while the picture loads, hides it once loaded, and brings it back on failure', () => {
    const { rerender } = render(
      <CustomCardBorder testID="c" height={210} imageUrl="http://127.0.0.1:9/a.jpg" title={title} />,
    );
    expect(screen.getByTestId('c.image.placeholder')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('c.image.network'), 'load', { nativeEvent: { cacheType: 'none' } });
    expect(screen.queryByTestId('c.image.placeholder')).toBeNull();

    // The loaded state is stored together with its address. Once b.jpg replaces a.jpg the two no
    // longer match, so the status counts as loading again and the placeholder returns in the same
    // render.
    rerender(<CustomCardBorder testID="c" height={210} imageUrl="http://127.0.0.1:9/b.jpg" title={title} />);
    expect(screen.getByTestId('c.image.placeholder')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('c.image.network'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('c.image.placeholder')).toBeOnTheScreen();
    // After a failure the network picture is unmounted, which leaves the placeholder alone in the
    // box.
    expect(screen.queryByTestId('c.image.network')).toBeNull();
  });

  it('is one button named by its texts: onTap runs from the card and from its play icon, which is no control of its own', () => {
    const onTap = jest.fn();
    render(<CustomCardBorder testID="v" height={210} showPlayIcon onTap={onTap} title={title} footer={<Text>85 VIEWS</Text>} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // No label of its own: a screen reader reads every text the card shows.
    expect(screen.getByTestId('v.tap').props.accessibilityLabel).toBeUndefined();
    // Both texts must lead to the same element, which shows that title and footer name one button.
    expect(screen.getByRole('button', { name: /ข่าวประจำวัน/ })).toBe(screen.getByRole('button', { name: /85 VIEWS/ }));
    fireEvent.press(screen.getByTestId('v.tap'));
    // The play icon has no press handler, so the event climbs to the card's pressable around it;
    // this is the second of the two calls counted below.
    fireEvent.press(screen.getByTestId('v.play'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('has no play button unless asked, and shows subtitle and footer when given', () => {
    render(
      <CustomCardBorder
        testID="v"
        height={210}
        title={title}
        subtitle={<Text>12 มี.ค.</Text>}
        footer={<Text>85 VIEWS</Text>}
      />,
    );
    // `showPlayIcon` is false unless passed.
    expect(screen.queryByTestId('v.play')).toBeNull();
    expect(screen.getByText('12 มี.ค.')).toBeOnTheScreen();
    expect(screen.getByText('85 VIEWS')).toBeOnTheScreen();
  });
});
