/*
 * Checks how TrackBar turns touches and screen reader actions into values. renderBar mounts a bar
 * with a known width and records what its callbacks receive; the tests then send page positions
 * and compare the recorded lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TrackBar } from './TrackBar';

const COLORS = { base: '#979797', progress: '#FFFFFF', buffered: '#072E26', thumb: '#15836C' };

/** A bar 220 points wide whose left edge is at x = 20; with the thumb radius of 10 its usable part runs from x = 30 to x = 230. */
function renderBar(props: { max: number; steps?: number; value?: number }) {
  // Kept apart, so a test can tell values reported during a touch from the one set at its end.
  const changes: number[] = [];
  const ends: number[] = [];
  render(
    <TrackBar
      value={props.value ?? 0}
      max={props.max}
      steps={props.steps}
      colors={COLORS}
      onChange={(v) => changes.push(v)}
      onChangeEnd={(v) => ends.push(v)}
      testID="bar"
      accessibilityLabel="position"
    />,
  );
  const bar = screen.getByTestId('bar');
  // The bar takes touches only once it knows its width; the test renderer never lays it out.
  act(() => bar.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 32 } } }));
  // Both coordinates describe one touch: page x 130 is 110 points into a bar that starts at 20.
  const at = (pageX: number) => ({ nativeEvent: { pageX, locationX: pageX - 20 } });
  return { bar, changes, ends, at };
}

describe('the track bar', () => {
  it('a tap sets the value where it lands', () => {
    const { bar, ends, at } = renderBar({ max: 40 });
    // 130 is 100 points into the usable 200, so half of 40 gives 20.
    fireEvent(bar, 'responderGrant', at(130));
    fireEvent(bar, 'responderRelease', at(130));
    expect(ends).toEqual([20]);
  });

  it('a drag follows the pointer, beyond the ends too, and sets the value where it is let go', () => {
    const { bar, changes, ends, at } = renderBar({ max: 40 });
    fireEvent(bar, 'responderGrant', at(30));
    // 400 and -50 lie outside 30 to 230 and are held at 40 and 0; 80 gives 50 / 200 of 40, which
    // is 10.
    fireEvent(bar, 'responderMove', at(400));
    fireEvent(bar, 'responderMove', at(-50));
    fireEvent(bar, 'responderMove', at(80));
    // The value prop is still 0 here, so the 10 comes from the drag itself.
    expect(screen.getByTestId('bar').props.accessibilityValue.now).toBe(10);
    fireEvent(bar, 'responderRelease', at(80));
    // One entry for the grant and one per move; the release adds none.
    expect(changes).toEqual([0, 40, 0, 10]);
    expect(ends).toEqual([10]);
  });

  it('with steps the value snaps to whole steps', () => {
    const { bar, ends, at } = renderBar({ max: 10, steps: 10 });
    // The touch is at 96, a raw value of 3.3, which snaps to 3.
    fireEvent(bar, 'responderGrant', at(30 + 200 * 0.33));
    fireEvent(bar, 'responderRelease', at(30 + 200 * 0.33));
    expect(ends).toEqual([3]);
  });

  it('screen readers step it up and down within its ends', () => {
    const { bar, ends } = renderBar({ max: 10, steps: 10, value: 10 });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // The value prop stays 10 throughout, so the increment is held at the maximum and the
    // decrement counts from 10, not from an earlier result.
    expect(ends).toEqual([10, 9]);
  });

  it('before the length is known the bar takes no touches', () => {
    const { bar } = renderBar({ max: 0 });
    // Both ways of claiming a touch must refuse, or a drag could still start where a tap cannot.
    expect(bar.props.onStartShouldSetResponder()).toBe(false);
    expect(bar.props.onMoveShouldSetResponder()).toBe(false);
  });
});
