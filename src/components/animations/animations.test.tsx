/*
 * Each case fixes the animation value before rendering and starts no animation, so it checks one
 * still frame. The builder's result is rendered directly, and the assertions read the style of the
 * wrapper found by its test ID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import type { OverlayAlignment } from './animation';
import { OffsetAnimation } from './OffsetAnimation';
import { OpacityAnimation } from './OpacityAnimation';
import { ScaleAnimation } from './ScaleAnimation';

/** The animated wrapper around the child. */
const wrapper = () => screen.getByTestId('loading.animation');

describe('overlay animations', () => {
  it.each([0, 0.5, 1])('OpacityAnimation at %s: the child at that opacity, not moved', (v) => {
    render(OpacityAnimation.buildWidget(<View testID="child" />, new Animated.Value(v), 'center'));
    expect(wrapper()).toHaveStyle({ opacity: v });
    expect(wrapper()).not.toHaveStyle({ transform: expect.anything() });
    expect(screen.getByTestId('child')).toBeOnTheScreen();
  });

  it.each([0, 0.5, 1])('ScaleAnimation at %s: scaled by the value, at that opacity too', (v) => {
    render(ScaleAnimation.buildWidget(<View testID="child" />, new Animated.Value(v), 'center'));
    expect(wrapper()).toHaveStyle({ opacity: v, transform: [{ scale: v }] });
  });

  // The expected offset is the child's height times (1 - value), negative at the top, positive at
  // the bottom and zero in the centre: bottomCenter at 0.5 gives 80 * 0.5 = 40.
  it.each([
    ['topCenter', 0, -80],
    ['topCenter', 1, 0],
    ['bottomCenter', 0, 80],
    ['bottomCenter', 0.5, 40],
    ['center', 0, 0],
  ] as const)('OffsetAnimation %s at %s: slides by %s points (child 80 high)', (alignment: OverlayAlignment, v, dy) => {
    render(OffsetAnimation.buildWidget(<View testID="child" />, new Animated.Value(v), alignment));
    // The test renderer lays nothing out, so the height of 80 has to come from this event.
    act(() => {
      fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 80 } } });
    });
    expect(wrapper()).toHaveStyle({ opacity: v, transform: [{ translateY: dy }] });
  });
});
