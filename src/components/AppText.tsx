import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps, type TextStyle } from 'react-native';

import { clippedStyle } from './textFace';

/**
 * Every text of the app: fixed at scale 1.0 whatever the system text size.
 * Cut to `numberOfLines`, a text in the Thai face gets room on top for its
 * stacked tone marks (see `clippedStyle`).
 */
export function Text(props: TextProps) {
  const style = props.numberOfLines ? clippedStyle(StyleSheet.flatten(props.style), props.numberOfLines) : props.style;
  return <RNText {...props} style={style} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

/**
 * The ring a focused text field shows in the browser, drawn just inside its edge (a parent's
 * clipping never hides it), in the app's green: at least 3:1 against the white and light-grey
 * fields and the dark-green screens alike.
 */
export const FOCUS_OUTLINE: TextStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#15836C', outlineOffset: -2 };
/** No ring while the field is not focused (a solid zero-width one: the browser's "auto" ring ignores widths). */
export const NO_OUTLINE: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/** The browser's ring for a focused field, `FOCUS_OUTLINE`; nothing on phones, which show their own cursor. */
export function focusRing(focused: boolean): TextStyle | null {
  if (Platform.OS !== 'web') return null;
  return focused ? FOCUS_OUTLINE : NO_OUTLINE;
}

type AppTextInputProps = TextInputProps & {
  /** False when the box drawn around the field shows the ring instead (a rounded form field). */
  ownFocusRing?: boolean;
};

/**
 * Every text field of the app, at text scale 1.0. In the browser a focused field shows a ring
 * (`FOCUS_OUTLINE`) so the keyboard's place is always seen; phones show their own cursor.
 */
export const TextInput = forwardRef<RNTextInput, AppTextInputProps>(function TextInput({ onFocus, onBlur, style, ownFocusRing = true, ...props }, ref) {
  const [focused, setFocused] = useState(false);
  const outline = ownFocusRing ? focusRing(focused) : focusRing(false);
  return (
    <RNTextInput
      ref={ref}
      {...props}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[style, outline]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});
export type TextInputRef = RNTextInput;
