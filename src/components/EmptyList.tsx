import { StyleSheet, View } from 'react-native';

import { AppTheme, FontFamily, withSize } from '@/app/theme';

import { Text } from './AppText';

/** What an empty list shows. */
export const EMPTY_LIST_TEXT = 'ไม่พบข้อมูล';

const emptyStyle = { ...withSize(AppTheme.textStyleLight, 18, '#FFFFFF'), fontFamily: FontFamily.thai };

/** "ไม่พบข้อมูล" centred in white, in place of an empty list. */
export function EmptyList({ testID }: { testID: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={emptyStyle}>{EMPTY_LIST_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
