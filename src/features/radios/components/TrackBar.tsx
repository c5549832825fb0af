import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { sliderValue } from '@/components/sliderValue';

export type TrackColors = {
  base: string;
  progress: string;
  buffered?: string;
  thumb: string;
};

export type TrackBarProps = {
  value: number;
  max: number;
  buffered?: number;
  /** With steps, the chosen value snaps to max / steps. */
  steps?: number;
  colors: TrackColors;
  barHeight?: number;
  thumbRadius?: number;
  /** While a finger or the mouse moves on the bar. */
  onChange?: (value: number) => void;
  /** A tap, or the end of a drag: the chosen value. */
  onChangeEnd: (value: number) => void;
  testID: string;
  accessibilityLabel: string;
};

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * A bar with a draggable thumb: a tap puts the value where it lands, a drag
 * follows the finger (or the mouse) and sets the value where it is let go.
 * The touch surface is the whole bar's height; its parts do not take touches,
 * so positions are measured on the bar alone on every platform.
 */
export function TrackBar({
  value,
  max,
  buffered = 0,
  steps,
  colors,
  barHeight = 5,
  thumbRadius = 10,
  onChange,
  onChangeEnd,
  testID,
  accessibilityLabel,
}: TrackBarProps) {
  const [width, setWidth] = useState(0);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const left = useRef(0);
  const usable = max > 0 && width > 0;

  const valueAt = (pageX: number): number => {
    const fraction = clamp((pageX - left.current - thumbRadius) / Math.max(1, width - thumbRadius * 2), 0, 1);
    const raw = fraction * max;
    if (steps && steps > 0) {
      const step = max / steps;
      return clamp(Math.round(raw / step) * step, 0, max);
    }
    return raw;
  };

  const move = (e: GestureResponderEvent) => {
    const v = valueAt(e.nativeEvent.pageX);
    setDragValue(v);
    onChange?.(v);
  };

  const shown = dragValue ?? value;
  const fraction = max > 0 ? clamp(shown / max, 0, 1) : 0;
  const bufferedFraction = max > 0 ? clamp(buffered / max, 0, 1) : 0;
  const inner = Math.max(0, width - thumbRadius * 2);
  const height = Math.max(32, thumbRadius * 2 + 8);

  return (
    <View
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      {...sliderValue({ min: 0, max, now: shown })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (max <= 0) return;
        // Screen readers step by one step of the slider, or a tenth of the bar.
        const step = steps && steps > 0 ? max / steps : max / 10;
        const next = clamp(value + (e.nativeEvent.actionName === 'increment' ? step : -step), 0, max);
        onChange?.(next);
        onChangeEnd(next);
      }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => usable}
      onMoveShouldSetResponder={() => usable}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        left.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        move(e);
      }}
      onResponderMove={move}
      onResponderRelease={(e) => {
        const v = valueAt(e.nativeEvent.pageX);
        setDragValue(null);
        onChangeEnd(v);
      }}
      onResponderTerminate={() => setDragValue(null)}
      style={[styles.surface, { height }]}
    >
      <View pointerEvents="none" style={[styles.track, { left: thumbRadius, right: thumbRadius, height: barHeight, borderRadius: barHeight / 2, backgroundColor: colors.base }]}>
        {colors.buffered ? <View style={[styles.fill, { width: inner * bufferedFraction, backgroundColor: colors.buffered }]} /> : null}
        <View style={[styles.fill, { width: inner * fraction, backgroundColor: colors.progress }]} testID={`${testID}.progress`} />
      </View>
      <View
        pointerEvents="none"
        testID={`${testID}.thumb`}
        style={[
          styles.thumb,
          { left: inner * fraction, width: thumbRadius * 2, height: thumbRadius * 2, borderRadius: thumbRadius, backgroundColor: colors.thumb },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { width: '100%', justifyContent: 'center', userSelect: 'none', cursor: 'pointer' },
  track: { position: 'absolute', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  thumb: { position: 'absolute' },
});
