import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { type KeyboardTypeOptions, Pressable, type ReturnKeyTypeOptions, StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';
import { Text, TextInput, type TextInputRef } from '@/components/AppText';
import { faceFor } from '@/components/textFace';
import type { FormField } from '@/lib/form';

const inputText = withSize(AppTheme.textStyleRegular, 16, '#1E1E1E');
const errorText = withSize(AppTheme.textStyleRegular, 13, 'red');
const counterText = withSize(AppTheme.textStyleRegular, 12, '#979797');

type Common = {
  field: FormField;
  testID: string;
  /** Read by screen readers. */
  label: string;
};

/** The message under an input and, when asked, its "n/max" counter. */
const Under = observer(function Under({ field, testID, counter }: { field: FormField; testID: string; counter?: boolean }) {
  const showCounter = counter === true && field.maxLength !== undefined;
  if (!field.error && !showCounter) return null;
  return (
    <View style={styles.under}>
      {field.error ? (
        <Text testID={`${testID}_error`} style={[errorText, styles.error]}>
          {field.error}
        </Text>
      ) : (
        <View />
      )}
      {showCounter ? <Text testID={`${testID}_counter`} style={counterText}>{`${field.text.length}/${field.maxLength}`}</Text> : null}
    </View>
  );
});

/** A typed input of the report. */
export const ReportInput = observer(function ReportInput(
  props: Common & {
    keyboardType?: KeyboardTypeOptions;
    returnKeyType?: ReturnKeyTypeOptions;
    onSubmitEditing?: () => void;
    inputRef?: Ref<TextInputRef>;
    counter?: boolean;
  },
) {
  const { field } = props;
  return (
    <View>
      <View style={[styles.box, field.error ? styles.errorBox : null]}>
        <TextInput
          ref={props.inputRef}
          testID={props.testID}
          accessibilityLabel={props.label}
          value={field.text}
          onChangeText={(text) => field.setText(text)}
          keyboardType={props.keyboardType}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          maxLength={field.maxLength}
          autoCorrect={false}
          cursorColor="#93ADA8"
          selectionColor="#93ADA8"
          style={[styles.input, faceFor(field.text, inputText)]}
        />
      </View>
      <Under field={field} testID={props.testID} counter={props.counter} />
    </View>
  );
});

/**
 * A field filled by a picker: one button, named by its label and the value it
 * shows, that opens the picker. It shows the value as the typed inputs show
 * theirs, but holds no input of its own (nothing to type, nothing to focus twice).
 */
export const PickerInput = observer(function PickerInput(props: Common & { onTap: () => void }) {
  const { field } = props;
  return (
    <View>
      <Pressable
        testID={`${props.testID}_tap`}
        accessibilityRole="button"
        // The label, then what was picked: the name holds the text the field shows.
        accessibilityLabel={field.text === '' ? props.label : `${props.label} ${field.text}`}
        onPress={props.onTap}
        style={[styles.box, field.error ? styles.errorBox : null]}
      >
        <Text testID={props.testID} numberOfLines={1} style={[styles.input, inputText]}>
          {field.text}
        </Text>
      </Pressable>
      <Under field={field} testID={props.testID} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    height: 40,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  errorBox: { borderColor: 'red' },
  input: { paddingVertical: 0 },
  under: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4, paddingTop: 3 },
  error: { flexShrink: 1 },
});
