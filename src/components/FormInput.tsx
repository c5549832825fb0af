/*
 * Binds one form field to a decorated text box. Typing goes to `field.setText`, and the observer
 * redraws from the field's text and error, so the only state kept here is whether the input has
 * focus. That flag colours the border and moves the focus ring to the outer box, while the row
 * beneath shows the error, the counter or both.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type Ref, useState } from 'react';
import { type KeyboardTypeOptions, type ReturnKeyTypeOptions, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppTheme, type InputDecoration, withSize } from '@/app/theme';
import { focusRing, Text, TextInput, type TextInputRef } from '@/components/AppText';
import { faceFor } from '@/components/textFace';
import type { FormField } from '@/lib/form';

export type FormInputProps = {
  /**
   * Source of the text, the error and the length limit; the component holds no copy of them.
   */
  field: FormField;
  hint: string;
  /**
   * Its `focusColor` also colours the cursor and the selection. When it is absent, only the border
   * has a fallback here.
   */
  decoration: InputDecoration;
  testID: string;
  /** Read by screen readers. */
  label: string;
  /** Drawn at the left, inside the box. */
  icon?: ReactNode;
  /** Drawn at the right, inside the box (the eye toggle). */
  trailing?: ReactNode;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInputRef>;
  /** Shows "n/max" under the box. */
  counter?: boolean;
  /**
   * Merged over the base input style before `faceFor` sees it, so the face is worked out from the
   * final style together with the current text.
   */
  textStyle?: TextStyle;
  boxStyle?: ViewStyle;
  hintColor?: string;
};

const inputText = withSize(AppTheme.textStyleRegular, 18, '#1E1E1E');
const counterText = withSize(AppTheme.textStyleRegular, 12, '#979797');

/**
 * A text input of a form with its icon, its validation message and, when asked, a character counter.
 * In the browser the focus ring follows the rounded box, not the bare input inside it.
 */
export const FormInput = observer(function FormInput(props: FormInputProps) {
  const { field, decoration } = props;
  const error = field.error;
  const [focused, setFocused] = useState(false);
  const focusBorder = focused ? { borderColor: decoration.focusColor ?? '#93ADA8' } : null;
  // Style order decides the border: the error's red comes after the focus colour and replaces it,
  // and both override `boxStyle`. They set only a colour, so a border width must be set as well
  // for them to show. The counter needs `field.maxLength` too: "abc" with a limit of 10 reads
  // "3/10". Length is counted in UTF-16 units, so one emoji can add 2 or more.
  return (
    <View>
      <View style={[styles.box, decoration.container, props.boxStyle, focusBorder, error ? styles.errorBox : null, focusRing(focused)]}>
        {props.icon ? <View style={styles.icon}>{props.icon}</View> : null}
        <TextInput
          ref={props.inputRef}
          testID={props.testID}
          accessibilityLabel={props.label}
          value={field.text}
          onChangeText={(text) => field.setText(text)}
          placeholder={props.hint}
          placeholderTextColor={props.hintColor ?? '#979797'}
          secureTextEntry={props.secure}
          keyboardType={props.keyboardType}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          ownFocusRing={false}
          maxLength={field.maxLength}
          autoCapitalize="none"
          autoCorrect={false}
          cursorColor={decoration.focusColor}
          selectionColor={decoration.focusColor}
          style={[styles.input, faceFor(field.text, { ...inputText, ...props.textStyle })]}
        />
        {props.trailing ? <View style={styles.trailing}>{props.trailing}</View> : null}
      </View>
      {error || props.counter ? (
        <View style={styles.under}>
          {error ? (
            <Text testID={`${props.testID}_error`} style={[decoration.errorText, styles.error]}>
              {error}
            </Text>
          ) : (
            <View />
          )}
          {props.counter && field.maxLength !== undefined ? (
            <Text testID={`${props.testID}_counter`} style={counterText}>{`${field.text.length}/${field.maxLength}`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * `under` spreads its children apart, which is why an empty view stands in for a missing error: a
 * lone counter would otherwise move to the left. `flexShrink` lets a long error wrap beside the
 * counter instead of pushing it out.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  errorBox: { borderColor: 'red' },
  icon: { width: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, paddingVertical: 0, minHeight: 28 },
  trailing: { marginLeft: 8 },
  under: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 4 },
  error: { flexShrink: 1 },
});
