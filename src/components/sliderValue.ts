import type { AccessibilityValue } from 'react-native';

type SliderValue = { min: number; max: number; now: number; text?: string };

/**
 * The current value of a slider or progress bar for a screen reader: as
 * `accessibilityValue` on phones and as its `aria-value…` attributes, which
 * React Native Web writes to the page (it does not read `accessibilityValue`).
 * Values are whole numbers, the current one kept between the ends.
 */
export function sliderValue({ min, max, now, text }: SliderValue): {
  accessibilityValue: AccessibilityValue;
  'aria-valuemin': number;
  'aria-valuemax': number;
  'aria-valuenow': number;
  'aria-valuetext'?: string;
} {
  const low = Math.round(min);
  const high = Math.max(low, Math.round(max));
  const current = Math.min(high, Math.max(low, Math.round(now)));
  return {
    accessibilityValue: text !== undefined ? { min: low, max: high, now: current, text } : { min: low, max: high, now: current },
    'aria-valuemin': low,
    'aria-valuemax': high,
    'aria-valuenow': current,
    ...(text !== undefined ? { 'aria-valuetext': text } : {}),
  };
}
