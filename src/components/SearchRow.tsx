import { forwardRef, type ReactNode } from 'react';
import { type ReturnKeyTypeOptions, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';

import { TextInput, type TextInputRef } from './AppText';
import { faceFor } from './textFace';

const inputStyle = withSize(AppTheme.textStyleRegular, 17, '#212121');

export type SearchRowProps = {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** Drawn after the input, inside the pill (the category button of the video list). */
  trailing?: ReactNode;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The pill's placement in its frame. */
  style?: StyleProp<ViewStyle>;
};

/** The white pill with the "SEARCH" input of the searchable lists. */
export const SearchRow = forwardRef<TextInputRef, SearchRowProps>(function SearchRow(props, ref) {
  return (
    <View style={[styles.pill, props.style]}>
      <TextInput
        ref={ref}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={'search'.toUpperCase()}
        placeholderTextColor="#9E9E9E"
        style={[faceFor(props.value, inputStyle), styles.input]}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType={props.returnKeyType}
        accessibilityLabel="search"
        testID={props.testID}
      />
      {props.trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 30, paddingHorizontal: 20, height: 44 },
  input: { flex: 1, paddingVertical: 0, height: 44 },
});
