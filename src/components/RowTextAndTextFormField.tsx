import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';

import { Text } from './AppText';

export type RowTextAndTextFormFieldProps = {
  label: string;
  /** The input, taking two thirds of the width. */
  field: ReactNode;
  testID?: string;
};

const labelStyle = withSize(AppTheme.textStyleThai, 16, '#979797');

/** A labelled input row: the label in the first third, the field in the other two. */
export function RowTextAndTextFormField({ label, field, testID }: RowTextAndTextFormFieldProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[labelStyle, styles.label]}>{label}</Text>
      <View style={styles.field}>{field}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, textAlign: 'left' },
  field: { flex: 2 },
});
