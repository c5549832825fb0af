/*
 * Checks the switch through simulated responder events and reads the result back from its
 * accessibility state, its callback and its animated styles. Most tests go through `touch`, which
 * plays a whole gesture, and `checked`, which reads the current state. Fake timers let the colour
 * and position checks jump past the animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyledSwitch } from './StyledSwitch';

/** A touch on the switch: start at `fromX`, optionally move to `toX`, release there. */
function touch(id: string, fromX: number, toX: number = fromX) {
  const el = screen.getByTestId(id);
  const at = (x: number) => ({ nativeEvent: { pageX: x, pageY: 10, locationX: x, locationY: 10, touches: [] } });
  fireEvent(el, 'responderGrant', at(fromX));
  // A tap sends no move event; leaving out `toX` makes the release land where the touch began.
  if (toX !== fromX) fireEvent(el, 'responderMove', at(toX));
  fireEvent(el, 'responderRelease', at(toX));
}

/**
 * The element is looked up on each call, so the value reflects the latest render.
 */
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked as boolean;

describe('StyledSwitch', () => {
  // The knob's 300 ms animation runs on timers; each test drains them inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers must run before real ones return, and inside `act` because they may update
    // the rendered tree.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Direction plays no part: a drag right while on still ends at false, since only the release
  // flips the value.
  it.each([
    ['a tap while off', false, 20, 20, true],
    ['a tap while on', true, 40, 40, false],
    ['a drag left while on', true, 50, 5, false],
    ['a drag right while off', false, 5, 55, true],
    ['a drag right while on', true, 5, 55, false],
    ['a drag left while off', false, 55, 5, true],
  ])('%s flips it and reports the new value', (_name, value, fromX, toX, expected) => {
    const onToggle = jest.fn();
    render(<StyledSwitch testID="account.notify" value={value} onToggle={onToggle} />);
    touch('account.notify', fromX, toX);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledWith(expected);
    expect(checked('account.notify')).toBe(expected);
  });

  // The `value` prop stays false throughout, so the switch sees no new owner value and three taps
  // report true, false, true.
  it('keeps flipping its own value while the owner does not redraw it', () => {
    const onToggle = jest.fn();
    render(<StyledSwitch testID="s" value={false} onToggle={onToggle} />);
    touch('s', 10);
    touch('s', 10);
    touch('s', 10);
    expect(onToggle.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('takes a new value from its owner', () => {
    const { rerender } = render(<StyledSwitch testID="s" value={false} />);
    expect(checked('s')).toBe(false);
    rerender(<StyledSwitch testID="s" value />);
    expect(checked('s')).toBe(true);
  });

  it('flips from the screen reader action too', () => {
    const onToggle = jest.fn();
    render(<StyledSwitch testID="s" value={false} onToggle={onToggle} accessibilityLabel="การแจ้งเตือน" />);
    const sw = screen.getByRole('switch', { name: 'การแจ้งเตือน' });
    act(() => {
      // Calls the handler directly, since no touch is involved in this path.
      sw.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } });
    });
    expect(onToggle).toHaveBeenCalledWith(true);
  });

  it('animates the knob to the right in white on the green track when on, and back when off', () => {
    render(<StyledSwitch testID="s" value={false} />);
    const knob = () => screen.getByTestId('s.knob');
    expect(knob()).toHaveStyle({ transform: [{ translateX: 0 }], backgroundColor: 'rgba(158, 158, 158, 1)' });

    touch('s', 10);
    // 400 ms exceeds the 300 ms duration, so the knob has reached its end position.
    act(() => jest.advanceTimersByTime(400));
    // The travel of 30 is the 60 track width less two insets of 3 and the 24 knob.
    expect(knob()).toHaveStyle({ transform: [{ translateX: 30 }], backgroundColor: 'rgba(255, 255, 255, 1)' });
    expect(screen.getByTestId('s.track')).toHaveStyle({ backgroundColor: 'rgba(44, 214, 178, 1)' });

    touch('s', 10);
    act(() => jest.advanceTimersByTime(400));
    expect(knob()).toHaveStyle({ transform: [{ translateX: 0 }] });
    expect(screen.getByTestId('s.track')).toHaveStyle({ backgroundColor: 'rgba(224, 224, 224, 1)' });
  });

  it('is a 60 by 30 track', () => {
    render(<StyledSwitch testID="s" value={false} />);
    expect(screen.getByTestId('s')).toHaveStyle({ width: 60, height: 30 });
  });
});
