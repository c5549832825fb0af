import { forwardRef } from 'react';
import { StyleSheet,Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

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

/** Every text field of the app, at text scale 1.0. */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});
export type TextInputRef = RNTextInput;
